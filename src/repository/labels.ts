// The text keys that name a server list. A holder's label picks the route of
// its list request; labels that are also localisation keys serve as titles.

/** The content lists of the "my" pages: the signed-in user's own, or another user's with "page_person". */
export type ContentLabel =
  'page_published' | 'page_liked' | 'page_replied' | 'page_coined' | 'page_history' | 'page_person';

/** A topic list: the feed or a content list. */
export type TopicLabel = 'page_topic' | ContentLabel;

/** A question list: the feed or a content list. */
export type QuestionLabel = 'page_question' | ContentLabel;

/** An answer list: a question's answers, the replies of an answer or of an answer reply, or a content list. */
export type AnswerLabel =
  'page_question_detail' | 'page_answer_detail' | 'page_answer_reply_detail' | ContentLabel;

/** A reply list: a topic's replies, the replies of a reply, or a content list. */
export type ReplyLabel = 'page_topic_detail' | 'page_reply_detail' | ContentLabel;

// Questions, answers and the replies in an answer's thread.
import { badField } from '../envelope';
import { type Store, pageOf } from '../store/store';
import type { AnswerRow, QuestionRow } from '../store/types';
import type { Api } from './api';
import { MAX_REWARD } from './topics';

export function questionRoutes(api: Api): void {
  // A guest has no viewer, so the feed is asked for with an undefined id.
  api.open('api/main/question/index', ({ fields, store, viewer, wire }) => ({
    questions: pageOf(store.questions.questionFeed(viewer?.id), fields.page()).map((q) => wire.question(q)),
  }));

  // Passes the viewer along with the id, unlike find_by_question_id, which looks the question up
  // by id alone. For a guest the viewer is undefined.
  api.open('api/main/question/find_by_id', ({ fields, store, viewer, wire }) => ({
    question: wire.question(store.questions.readQuestion(viewer, fields.int('question_id'))),
  }));

  api.account('api/account/question/create', ({ fields, store, viewer }) => {
    const title = fields.text('title', '问题标题', 200);
    const contents = fields.optText('contents', '问题描述', 2000) ?? '';
    const addressData = fields.text('address_data', '地址信息', 50000);
    // The reward offered with a question runs from 0 to 1000, and a missing one counts as 0. This
    // limit is separate from MAX_REWARD, which bounds the coins given to an answer.
    const reward = fields.optInt('reward', 0, 1000) ?? 0;
    store.questions.publishQuestion(viewer, { title, contents, addressData, reward });
  });

  // Answers to a question carry "question_id"; replies in a thread carry "parent_id".
  api.account(
    'api/account/answer/create',
    async ({ fields, store, uploads, viewer, wire }) => {
      // With both ids the target would be ambiguous, so the call is refused. With neither, the
      // reply branch below runs and parent_id is the field that gets read.
      const hasQuestion = fields.has('question_id');
      if (hasQuestion && fields.has('parent_id')) throw badField('参数question_id和parent_id只能传一个');
      // Missing text becomes an empty one, so an answer made of pictures alone can get past this
      // point. Whether text and pictures may both be empty is not decided here.
      const contents = fields.optText('contents', '回答内容', 2000) ?? '';
      // Waits for the picture check before anything is written, so pictures refused here leave no
      // answer behind. The part name must match the one in the files rule at the end of this call.
      const pictures = await uploads.checkPictures(fields.filesNamed('files[]'));
      const answer = hasQuestion
        ? store.questions.replyQuestion(viewer, fields.int('question_id'), contents, pictures)
        : store.questions.replyAnswer(viewer, fields.int('parent_id'), contents, pictures);
      return { answer: wire.answer(answer) };
    },
    { files: ['files[]'] },
  );

  api.open('api/main/answer/find_by_question_id', ({ fields, store, viewer, wire }) => {
    const page = fields.page();
    // Looks the question up first, so the answers are listed by the id of a row that was found and
    // not by the raw field.
    const question = store.questions.question(fields.int('question_id'));
    return { answers: pageOf(store.questions.answersOf(question.id, viewer?.id), page).map((a) => wire.answer(a)) };
  });

  api.open('api/main/answer/find_by_parent_id', ({ fields, store, wire }) => {
    const page = fields.page();
    const parent = store.questions.answer(fields.int('parent_id'));
    // The thread is listed without the viewer's id, so it can't differ between callers, unlike the
    // answers of a question above.
    return { answers: pageOf(store.questions.answerThread(parent.id), page).map((a) => wire.answer(a)) };
  });

  api.open('api/main/answer/find_by_id', ({ fields, store, wire }) => ({
    answer: wire.answer(store.questions.answer(fields.int('answer_id'))),
  }));

  api.account('api/account/answer/like', ({ fields, store, viewer }) => {
    // For like, unlike, reward and share the answer's id arrives as "parent_id"; adopt and
    // find_by_id take "answer_id" instead.
    store.questions.likeAnswer(viewer, fields.int('parent_id'));
  });

  api.account('api/account/answer/unlike', ({ fields, store, viewer }) => {
    store.questions.unLikeAnswer(viewer, fields.int('parent_id'));
  });

  api.account('api/account/answer/reward', ({ fields, store, viewer }) => {
    // Read ahead of the reward, so a bad id is reported first when both fields are wrong.
    const answerId = fields.int('parent_id');
    store.questions.rewardAnswer(viewer, answerId, fields.int('reward', 1, MAX_REWARD));
  });

  api.account('api/account/question/adopt', ({ fields, store, viewer }) => {
    // The request names only the answer, so adoptAnswer has to find the question from it.
    store.questions.adoptAnswer(viewer, fields.int('answer_id'));
  });

  api.account('api/account/answer/share', ({ fields, store }) => {
    // Needs a login like the other actions, but the viewer is not passed on, so the store can't
    // tell who shared.
    store.questions.shareAnswer(fields.int('parent_id'));
  });

  api.open('api/main/center/his_created_questions', ({ fields, store, wire }) => {
    const page = fields.page();
    const user = store.people.user(fields.int('his_user_id'));
    return { questions: pageOf(store.questions.questionsBy(user.id), page).map((q) => wire.question(q)) };
  });

  // Maps each path to the list it serves. The store is a parameter because handlers get it from
  // the request's context. A new list of the viewer's questions needs just one more entry here.
  const myQuestions: Record<string, (store: Store, userId: number) => QuestionRow[]> = {
    'api/account/center/my_created_questions': (s, id) => s.questions.questionsBy(id),
    'api/account/center/my_read_questions': (s, id) => s.questions.readQuestions(id),
  };
  for (const [path, list] of Object.entries(myQuestions)) {
    api.account(path, ({ fields, store, viewer, wire }) => ({
      questions: pageOf(list(store, viewer.id), fields.page()).map((q) => wire.question(q)),
    }));
  }

  // The same table for answers, kept apart because its rows go through wire.answer and are
  // returned under "answers".
  const myAnswers: Record<string, (store: Store, userId: number) => AnswerRow[]> = {
    'api/account/center/my_created_answers': (s, id) => s.questions.answersBy(id),
    'api/account/center/my_liked_answers': (s, id) => s.questions.likedAnswers(id),
    'api/account/center/my_answered_answers': (s, id) => s.questions.answeredAnswers(id),
    'api/account/center/my_rewarded_answers': (s, id) => s.questions.rewardedAnswers(id),
  };
  for (const [path, list] of Object.entries(myAnswers)) {
    api.account(path, ({ fields, store, viewer, wire }) => ({
      answers: pageOf(list(store, viewer.id), fields.page()).map((a) => wire.answer(a)),
    }));
  }
}

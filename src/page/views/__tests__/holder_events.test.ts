/*
 * Pins the text that each holder command gives its event. Bloc's add is replaced by a spy that
 * stores the event and resolves at once, so a command runs only as far as building and sending it.
 * The table pairs each command with its expected text, and one shared test turns the stored events
 * into strings. The last tests cover the naming helper itself: the text stays out of the event's
 * fields, is not overwritten, and tolerates a frozen event.
 */
import { locator, Services } from '../../../locator';
import { AnswerModel } from '../../../models/answer_model';
import type { Api } from '../../../repository/api';
import { Bloc } from '../../../lib/bloc';
import { AnswerDetailBloc } from '../../answer_detail/answer_detail_bloc';
import { PersonBloc } from '../../person/bloc/person_bloc';
import { ReplyDetailBloc } from '../../reply_detail/reply_detail_bloc';
import { TopicDetailBloc } from '../../topic_detail/topic_detail_bloc';
import { AnswerListBloc } from '../answer_list/answer_list_bloc';
import { CoinListBloc } from '../coin_list/bloc/coin_list_bloc';
import { aboutRecord, named } from '../list_kit';
import { MessageListBloc } from '../message_list/message_list_bloc';
import { QuestionListBloc } from '../question_list/question_list_bloc';
import { ReplyListBloc } from '../reply_list/reply_list_bloc';
import { TopicListBloc } from '../topic_list/topic_list_bloc';
import { UserListBloc } from '../user_list/bloc/user_list_bloc';
import { UserListType } from '../user_list/user_list_type';

// What each holder's command sends shows its event's text as its string
// form. The holders only queue here: the events are caught on their way in.

locator.registerSingleton(Services.api, {} as unknown as Api);

/**
 * Replaced before each test, so a test sees the events of its own command alone.
 */
let sent: object[] = [];
beforeEach(() => {
  sent = [];
  // Spying on the prototype reaches every holder that inherits add, whichever class it is. The
  // resolved promise lets the awaited commands finish although no handler runs.
  jest.spyOn(Bloc.prototype, 'add').mockImplementation((event: unknown) => {
    sent.push(event as object);
    return Promise.resolve();
  });
});
// Puts the real add back, so the next beforeEach wraps the original again and not an earlier spy.
afterEach(() => jest.restoreAllMocks());

/**
 * These are functions, not shared instances, so each use gets a new holder. The api registered
 * above has no methods, which suffices because add never passes an event on.
 */
const topics = () => new TopicListBloc({ labelId: 'page_topic' });
const answers = () => new AnswerListBloc({ labelId: 'page_question_detail', questionId: 1 });
const answer = () => new AnswerDetailBloc({ answerId: 4 });

/**
 * Each entry holds the test name, the command and the expected text. The commands are wrapped in
 * functions because the table is built before beforeEach installs the spy; run at that point they
 * would reach the real add. The texts follow no single pattern and cannot be derived from the
 * command: a topic like in a list shows its id, an answer like does not, and adopting gives
 * 'Adopt' in a list but 'AdoptAnswer' on the answer's page.
 */
const cases: [string, () => Promise<void>, string][] = [
  ['topic list refresh', () => topics().refresh({ addressData: '北京' }), 'Refresh'],
  ['topic list load', () => topics().load(), 'Load'],
  ['topic like', () => topics().like({ topicId: 5 }), 'Like { id: 5 }'],
  ['topic unlike', () => topics().unLike({ topicId: 5 }), 'UnLike { id: 5 }'],
  ['author follow', () => topics().follow({ userId: 7 }), 'Follow { id: 7 }'],
  ['topic reward', () => topics().reward({ topicId: 5, reward: 3 }), 'RewardTopic { id: 5 }'],
  ['topic reply', () => topics().addReply({ topicId: 5, contents: '好' }), 'AddReply'],
  [
    'question list refresh',
    () => new QuestionListBloc({ labelId: 'page_question' }).refresh(),
    'QuestionListEventRefresh',
  ],
  [
    'question list load',
    () => new QuestionListBloc({ labelId: 'page_question' }).load(),
    'QuestionListEventLoad',
  ],
  ['answer like', () => answers().likeAnswer({ answerId: 4 }), 'LikeAnswer'],
  ['answer unlike', () => answers().unLikeAnswer({ answerId: 4 }), 'UnLikeAnswer'],
  ['answer adopt in a list', () => answers().adopt({ answerId: 4 }), 'Adopt'],
  [
    'answer reward in a list',
    () => answers().rewardAnswer({ answerId: 4, reward: 2 }),
    'RewardAnswer { id: 4 }',
  ],
  ['answer reply', () => answers().addReply({ answerId: 4, contents: '好' }), 'AddAnswerReply'],
  ['new answer', () => answers().addAnswer({ answerModel: new AnswerModel() }), 'AddAnswer'],
  ['answer detail refresh', () => answer().refresh(), 'Refresh'],
  ['answer adopt on its page', () => answer().adopt({ answerId: 4 }), 'AdoptAnswer'],
  [
    'answer reward on its page',
    () => answer().rewardAnswer({ answerId: 4, reward: 2 }),
    'RewardAnswer { id: 4 }',
  ],
  ['topic detail like', () => new TopicDetailBloc({ topicId: 5 }).likeTopic({ topicId: 5 }), 'LikeTopic'],
  ['topic detail follow', () => new TopicDetailBloc({ topicId: 5 }).follow({ userId: 7 }), 'Follow'],
  [
    'topic detail reward',
    () => new TopicDetailBloc({ topicId: 5 }).rewardTopic({ topicId: 5, reward: 3 }),
    'RewardTopic',
  ],
  ['reply detail like', () => new ReplyDetailBloc({ replyId: 3 }).likeReply({ replyId: 3 }), 'LikeReply'],
  [
    'topic reply list reply',
    () => new ReplyListBloc({ labelId: 'page_topic_detail' }).addReply({ contents: '好' }),
    'AddReply',
  ],
  ['message read', () => new MessageListBloc().read({ messageId: 2 }), 'Read'],
  ['messages cleared', () => new MessageListBloc().clear(), 'Clear'],
  ['fan list unfollow', () => new UserListBloc({ type: UserListType.myFollows }).unFollow(7), 'UnFollow'],
  ['coin history load', () => new CoinListBloc().load(), 'Load'],
  ['person follow', () => new PersonBloc({ userId: 7, key: {} }).follow({ userId: 7 }), 'Follow'],
];

describe('event texts', () => {
  it.each(cases)('%s', async (_name, command, text) => {
    await command();
    // Comparing the whole array also checks that the command sent exactly one event.
    expect(sent.map(String)).toEqual([text]);
  });

  it('the text is no field of the event', async () => {
    await topics().like({ topicId: 5, isDoNetwork: false });
    // The spread copies own enumerable properties, so a text stored as an ordinary field would
    // appear here and break the match. The false flag shows that the caller's choice reaches the
    // event.
    expect({ ...sent[0] }).toEqual({ type: 'Like', id: 5, isDoNetwork: false });
  });

  it('an event keeps the text it was given; a frozen one is left as it is', () => {
    // The first call sets the text. The second, in the next line, passes none and must keep 'Like
    // { id: 5 }' instead of falling back to the bare type.
    const like = named({ type: 'Like', id: 5 }, aboutRecord('Like', 5));
    expect(String(named(like))).toBe('Like { id: 5 }');
    // Adding a property to a frozen object throws in strict mode, so the helper has to leave such
    // an event alone.
    expect(() => named(Object.freeze({ type: 'Load' }))).not.toThrow();
  });
});

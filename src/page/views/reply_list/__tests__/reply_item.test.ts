/*
 * Pins the rule for when a row names its addressee: a topic reply does when its parent is not the
 * first parent, an answer reply when its parent is neither the first nor the second.
 */
import { AnswerModel } from '../../../../models/answer_model';
import { ReplyModel } from '../../../../models/reply_model';
import { isDeeperReply } from '../widgets/reply_item';

// Whether a reply's text starts with the name of whom it answers.
describe('isDeeperReply', () => {
  test.each([
    {
      kind: 'topic reply to the topic',
      make: () => new ReplyModel({ parentId: 7, firstParentId: 7 }),
      deeper: false,
    },
    {
      kind: 'topic reply to a reply',
      // Parent 9 differs from first parent 7.
      make: () => new ReplyModel({ parentId: 9, firstParentId: 7 }),
      deeper: true,
    },
    { kind: 'topic reply without ids', make: () => new ReplyModel({}), deeper: false },
    {
      kind: 'answer reply to the answer',
      make: () => new AnswerModel({ parentId: 3, firstParentId: 3, secondParentId: 0 }),
      deeper: false,
    },
    {
      kind: 'answer reply to a reply under the answer',
      // Parent 4 equals the second parent, so this level still counts as direct.
      make: () => new AnswerModel({ parentId: 4, firstParentId: 3, secondParentId: 4 }),
      deeper: false,
    },
    {
      kind: 'answer reply deeper in the thread',
      make: () => new AnswerModel({ parentId: 5, firstParentId: 3, secondParentId: 4 }),
      deeper: true,
    },
    {
      kind: 'answer reply just sent',
      // Negative local ids match no real parent, so the name is shown at once.
      make: () => new AnswerModel({ parentId: 4, firstParentId: -100, secondParentId: -101 }),
      deeper: true,
    },
  ])('$kind', ({ make, deeper }) => {
    expect(isDeeperReply(make())).toBe(deeper);
  });
});

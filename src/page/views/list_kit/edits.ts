import { UserModel } from '../../../models/user_model';
import { Utils } from '../../../utils/utils';

/** Puts back exactly what an edit changed. */
export type Undo = () => void;

/**
 * One change of a record: makes it and returns its undo, or returns null
 * (changing nothing) when the record's mark already says so.
 */
export type Edit<R> = (record: R) => Undo | null;

/** Sets `values` on `record` and returns the undo that writes the old values back. */
export function patch<R extends object>(record: R, values: Partial<R>): Undo {
  const keys = Object.keys(values) as (keyof R)[];
  const before = keys.map((k) => [k, record[k]] as const);
  Object.assign(record, values);
  return () => {
    for (const [k, v] of before) record[k] = v;
  };
}

/** Runs several undos, last change first. */
export function undoAll(undos: Undo[]): Undo {
  return () => {
    for (let i = undos.length - 1; i >= 0; i--) undos[i]();
  };
}

interface Likeable<L> {
  likes: L[] | null;
  likeCount: number | null;
}

interface Rewardable<L> {
  rewards: L[] | null;
  getReward: string | null;
}

interface Adoptable {
  isAdopt: number | null;
}

interface Authored {
  user: UserModel | null;
}

interface RewardEntry {
  reward: string | null;
}

/** An absent mark list counts as empty: not marked. */
export function isMarked(list: readonly unknown[] | null | undefined): boolean {
  return list !== null && list !== undefined && list.length > 0;
}

/** The marks a holder writes: one blank record sets a mark, an empty list clears it. */
export const Marks = {
  /** `likes`: one blank record of the list's own class. */
  liked<L>(blank: new () => L): L[] {
    return [new blank()];
  },
  /** `rewards`: one record whose only field is `reward`, the coins as text. */
  rewarded<L extends RewardEntry>(blank: new () => L, coins: number): L[] {
    const entry = new blank();
    entry.reward = String(coins);
    return [entry];
  },
  /** The author's `follows`: one blank user. */
  followed(): UserModel[] {
    return [new UserModel()];
  },
  cleared<L>(): L[] {
    return [];
  },
};

/** A reward total ("12.50", absent reads "0.00") in whole coins; null when it is not a number. */
export function rewardTotal(getReward: string | null | undefined): number | null {
  return Utils.wholeCoins(getReward ?? '0.00');
}

/** The edits every holder's like, unlike, reward, follow and adopt are made of. */
export const Edits = {
  like<L>(blank: new () => L): Edit<Likeable<L>> {
    return (r) =>
      isMarked(r.likes) ? null : patch(r, { likes: Marks.liked(blank), likeCount: (r.likeCount ?? 0) + 1 });
  },

  unlike<L>(blank: new () => L): Edit<Likeable<L>> {
    return (r) =>
      isMarked(r.likes) ? patch(r, { likes: Marks.cleared<L>(), likeCount: (r.likeCount ?? 0) - 1 }) : null;
  },

  /**
   * Marks the record rewarded and raises its total by `coins`, written back in
   * whole coins; the undo clears the mark and writes the old total, whole too.
   * A record already rewarded is left alone unless `evenIfRewarded`.
   */
  reward<L extends RewardEntry>(
    blank: new () => L,
    coins: number,
    { evenIfRewarded = false }: { evenIfRewarded?: boolean } = {},
  ): Edit<Rewardable<L>> {
    return (r) => {
      if (!evenIfRewarded && isMarked(r.rewards)) return null;
      const old = rewardTotal(r.getReward);
      if (old === null) throw new Error(`不是金额: ${r.getReward ?? ''}`);
      const undo = patch(r, { rewards: Marks.rewarded(blank, coins), getReward: String(old + coins) });
      return () => {
        undo();
        r.getReward = String(old);
      };
    };
  },

  adopt(): Edit<Adoptable> {
    return (r) => (r.isAdopt === 1 ? null : patch(r, { isAdopt: 1 }));
  },

  /** Marks the author followed; already followed is left alone unless `evenIfFollowed` (the lists' follow). */
  follow({ evenIfFollowed = false }: { evenIfFollowed?: boolean } = {}): Edit<Authored> {
    return (r) => {
      const user = r.user;
      if (user === null) return null;
      if (!evenIfFollowed && isMarked(user.follows)) return null;
      return patch(user, { follows: Marks.followed() });
    };
  },

  /** Adds `delta` to a count field (a reply raising `replyCount`, `answerCount`). */
  count<K extends string>(key: K, delta: number): Edit<{ [k in K]: number | null }> {
    return (r) => {
      const values = { [key]: (r[key] ?? 0) + delta } as { [k in K]: number | null };
      return patch(r, values);
    };
  },
};

/**
 * The edit step shared by every holder: change at once and yield `completed`;
 * only with `isDoNetwork` send the request; then `after` (the replay on the
 * opener). Any error there undoes the change and yields `failure` with the
 * error's text. A change that returns null ends the step with nothing.
 */
export async function* editSteps<S>(step: {
  change: () => Undo | null;
  completed: () => S;
  failure: (msg: string) => S;
  isDoNetwork: boolean;
  send: () => Promise<unknown>;
  after?: () => void;
  /** Yield `completed` only once the request stands (the change is still made first). */
  showAfterSend?: boolean;
}): AsyncGenerator<S> {
  const undo = step.change();
  if (undo === null) return;
  try {
    if (step.showAfterSend !== true) yield step.completed();
    if (step.isDoNetwork) await step.send();
    if (step.showAfterSend === true) yield step.completed();
    step.after?.();
  } catch (error) {
    undo();
    yield step.failure(Utils.eToString(error));
  }
}

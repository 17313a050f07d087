import { ChangeBloc } from '../../lib/bloc/change_bloc';
import { Utils } from '../../utils/utils';
import type { AnswerListBloc } from '../views/answer_list/answer_list_bloc';
import {
  checkVideo,
  coinValues,
  PictureList,
  PublishType,
  type PictureEntry,
  type PickedItem,
  type PickedVideo,
  type PictureSource,
} from './publish_logic';
import { sendDraft, type Notice, type Outcome, type PublishDeps } from './publish_send';

export type PublishKind = (typeof PublishType)[keyof typeof PublishType];

/** What the holder uses besides the sending: the balance, the pickers and the pictures' data. */
export interface PublishBlocDeps extends PublishDeps {
  restGold(): Promise<number>;
  pictureSource: PictureSource;
  /** Opens the multi-picture picker for at most `max` items; none when it was cancelled. */
  pickPictures(max: number): Promise<readonly PickedItem[]>;
  /** Opens the picker for one video; none when it was cancelled. */
  pickVideo(): Promise<PickedVideo | null>;
  /** The video of a pick that Android lost with the app; none without one. */
  lostVideo(): Promise<PickedVideo | null>;
}

export interface PublishState {
  /** The trimmed main text: topic text, question title or answer text. */
  readonly text: string;
  /** The trimmed question description. */
  readonly desc: string;
  readonly video: PickedVideo | null;
  readonly pictures: readonly PictureEntry[];
  /** A picture or video pick is in progress. */
  readonly isLoading: boolean;
  /** The chosen coins: a topic's deposit or a question's reward. */
  readonly reward: number;
  readonly selectedIndex: number;
  /** The balance as last fetched, and it minus `reward`. */
  readonly gold: number;
  readonly restGold: number;
  readonly isPublishing: boolean;
  /** Whether the loading overlay covers the app. */
  readonly overlay: boolean;
  /** The last message to show. */
  readonly notice: Notice | null;
}

/** The kind of a page's `type`: anything but a topic or a question is an answer. */
export function kindOf(type: number): PublishKind {
  return type === PublishType.topic || type === PublishType.question ? type : PublishType.answer;
}

/** Whether the send action shows: what a kind needs, and no run going on. */
export function canSend(kind: PublishKind, s: PublishState): boolean {
  if (s.isPublishing) return false;
  if (kind === PublishType.topic) return (s.text !== '' || s.pictures.length > 0 || s.video !== null) && !s.isLoading;
  if (kind === PublishType.question) return s.text !== '';
  return s.text !== '' && !s.isLoading;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : Utils.eToString(error);
}

/** The publish page's state: what is typed, picked and chosen, and the sending. */
export class PublishBloc extends ChangeBloc<PublishState> {
  private readonly pictures: PictureList;
  // Picks may overlap; the page is busy until the last one has ended.
  private picks = 0;
  private sending = false;

  constructor(
    readonly kind: PublishKind,
    private readonly questionId: number | null,
    private readonly deps: PublishBlocDeps,
  ) {
    super({
      text: '',
      desc: '',
      video: null,
      pictures: [],
      isLoading: false,
      reward: kind === PublishType.topic ? 2 : 5,
      selectedIndex: 0,
      gold: 0,
      restGold: 0,
      isPublishing: false,
      overlay: false,
      notice: null,
    });
    this.pictures = new PictureList(deps.pictureSource);
    this.pictures.subscribe(() => void this.set({ pictures: this.pictures.entries }));
  }

  textChanged(text: string): Promise<void> {
    return this.set({ text: text.trim() });
  }

  descChanged(desc: string): Promise<void> {
    return this.set({ desc: desc.trim() });
  }

  removePicture(index: number): void {
    this.pictures.removeAt(index);
  }

  removeVideo(): void {
    void this.set({ video: null });
  }

  /** Fetches the balance; a balance of 0 or a failed request changes nothing. */
  async setRestGold(): Promise<void> {
    const balance = await this.deps.restGold();
    if (this.isClosed || balance === 0) return;
    await this.set((s) => ({ gold: balance, restGold: balance - s.reward }));
  }

  /** The coin wheel's values and start row; none, after the message, when the balance is negative. */
  coinChoice(): { values: number[]; selectedIndex: number } | null {
    const { gold, selectedIndex } = this.state;
    if (gold < 0) {
      this.notify({ kind: 'error', text: '剩余栗币不足，快去互动赚栗币吧~' });
      return null;
    }
    return { values: coinValues(this.kind === PublishType.topic, gold), selectedIndex };
  }

  rewardChosen(values: readonly number[], index: number): void {
    const reward = values[index];
    if (reward === undefined) return;
    void this.set((s) => ({ reward, selectedIndex: index, restGold: s.gold - reward }));
  }

  async pickImage(): Promise<void> {
    this.pickStarted();
    try {
      const result = await this.pictures.pick(async ({ max }) => (max <= 0 ? [] : this.deps.pickPictures(max)));
      if (result === 'picked') void this.set({ video: null });
    } catch (error) {
      this.notify({ kind: 'error', text: errorText(error) });
    } finally {
      this.pickEnded();
    }
  }

  async pickVideo(): Promise<void> {
    this.pickStarted();
    let refused: string | null = null;
    try {
      const next = await this.deps.pickVideo();
      if (next === null || next.uri === this.state.video?.uri) return;
      checkVideo(next);
      void this.set({ video: next });
      this.pictures.clear();
    } catch (error) {
      refused = errorText(error);
    } finally {
      this.pickEnded();
    }
    // The previous video and the pictures stay.
    if (refused !== null) this.notify({ kind: 'error', text: refused });
  }

  /** Takes back a video that Android lost with the app, unless one is picked by then. */
  async recoverLostVideo(): Promise<void> {
    try {
      const lost = await this.deps.lostVideo();
      if (lost === null) return;
      checkVideo(lost);
      await this.set((s) => ({ video: s.video ?? lost }));
    } catch {
      // a lost pick that cannot be had is no pick
    }
  }

  /**
   * Sends what the page holds, one run at a time: a tap while a run goes on
   * sends nothing. After a sent publication the page is emptied for the next;
   * a sent answer goes to the top of `answerList`. A refused one keeps
   * everything typed and picked.
   */
  async send(answerList?: AnswerListBloc): Promise<Outcome> {
    if (this.sending) return { kind: 'busy' };
    this.sending = true;
    let outcome: Outcome;
    try {
      outcome = await this.run();
    } finally {
      this.sending = false;
    }
    if (this.isClosed) return outcome;
    switch (outcome.kind) {
      case 'topic':
        void this.setRestGold();
        this.pictures.clear();
        void this.set({ text: '', video: null });
        break;
      case 'question':
        void this.setRestGold();
        void this.set({ text: '', desc: '' });
        break;
      case 'answer':
        if (answerList !== undefined) void answerList.addAnswer({ answerModel: outcome.answer });
        else console.log('_answerListBloc为空');
        this.pictures.clear();
        void this.set({ text: '' });
        break;
      default:
        break;
    }
    return outcome;
  }

  private async run(): Promise<Outcome> {
    const s = this.state;
    const steps = sendDraft(
      {
        type: this.kind,
        text: s.text,
        desc: s.desc,
        reward: s.reward,
        files: this.pictures.parts,
        video: s.video,
        questionId: this.questionId,
      },
      this.deps,
    );
    for (;;) {
      const step = await steps.next();
      if (step.done === true) return step.value;
      void this.set(step.value);
    }
  }

  private notify(notice: Notice): void {
    void this.set({ notice });
  }

  private pickStarted(): void {
    this.picks += 1;
    void this.set({ isLoading: true });
  }

  private pickEnded(): void {
    this.picks -= 1;
    if (this.picks === 0) void this.set({ isLoading: false });
  }
}

/**
 * The list-holder kit: what every paged list holder and every detail holder of
 * the app shares, so a feature holder declares only its prefix, its Api calls
 * and its own steps.
 *
 * ```ts
 * type TopicListEvent =
 *   | { type: 'Like'; id: number; isDoNetwork: boolean }
 *   | { type: 'Follow'; id: number; isDoNetwork: boolean };
 *
 * class TopicListBloc extends ListBloc<TopicModel, TopicListEvent, { addressData?: string | null }> {
 *   constructor(readonly labelId: TopicLabel) { super('TopicListState'); }
 *   protected fetchPage(page: number, q?: { addressData?: string | null }) {
 *     return api.getTopicList({ labelId: this.labelId, page, addressData: q?.addressData });
 *   }
 *   protected mapEdit(e: TopicListEvent) {
 *     return e.type === 'Like'
 *       ? this.edit({ id: e.id, change: Edits.like(ReplyModel), isDoNetwork: e.isDoNetwork, send: () => api.likeTopic({ topicId: e.id }) })
 *       : this.edit({ every: (t) => t.userId === e.id, change: Edits.follow(), isDoNetwork: e.isDoNetwork, send: () => api.follow({ userId: e.id }) });
 *   }
 *   like({ topicId, isDoNetwork = true }: { topicId: number; isDoNetwork?: boolean }) {
 *     return this.add(named({ type: 'Like', id: topicId, isDoNetwork }, aboutRecord('Like', topicId)));
 *   }
 * }
 * ```
 *
 * A detail holder extends `DetailBloc` the same way and names the opener's
 * method that repeats an accepted edit: `replay: (list) => list.like({ topicId, isDoNetwork: false })`.
 */
export * from './list_kit/states';
export * from './list_kit/edits';
export { recordStamp } from './list_kit/stamps';
export { aboutRecord, named } from './list_kit/events';
export type { FeatureEvent, KitEventTexts, LoadEvent, RefreshEvent } from './list_kit/events';
export * from './list_kit/list_bloc';
export * from './list_kit/detail_bloc';

/**
 * The list binding: one hook that drives a `RefreshScaffold` from a list
 * holder, and the two helpers that hand a list's holder to a pushed detail page.
 *
 * ```tsx
 * function TopicList({ labelId }: { labelId: string }) {
 *   const bloc = useBloc(TopicListBloc);
 *   const { list, scaffold } = useListBinding(bloc);
 *   return (
 *     <RefreshScaffold labelId={labelId} dividerHeight={10} {...scaffold}
 *       itemBuilder={(i) => <TopicItem topic={list[i]} onPressed={() =>
 *         NavigatorUtils.push(withOpener(bloc, <TopicDetail topicId={list[i].id} />))} />} />
 *   );
 * }
 * // in TopicDetail: useOpener(detailBloc, TopicListBloc);
 * ```
 */
import React, { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { RefreshController, type RefreshScaffoldProps } from '../../common/widget/refresh_scaffold';
import { BlocProvider, useBlocListener, useBlocState, useOptionalBloc } from '../../lib/bloc';
import type { Bloc } from '../../lib/bloc';
import { usePageView } from '../../utils/page_hooks';
import { Utils } from '../../utils/utils';
import { recordStamp, type DetailState, type FeatureEvent, type Keyed, type ListBloc, type ListState } from './list_kit';

/** How long after the first frame the first refresh runs. */
export const firstRefreshMs = 150;

export interface ListBindingOptions {
  /** The view's refresh routine; the holder's `refresh()` when not given. */
  refresh?: () => void;
  /** Run before `refresh` on every pull-down and refresh button, not on the first refresh. */
  onRefresh?: (() => void) | null;
  /** Whether the binding runs the first refresh itself (after `firstRefreshMs`); true when not given. */
  firstRefresh?: boolean;
  /** The controller to drive; one owned by the view when not given. */
  controller?: RefreshController;
}

/** The props the binding gives the scaffold; spread them onto it. */
export type BoundScaffoldProps = Required<
  Pick<
    RefreshScaffoldProps,
    'controller' | 'onRefresh' | 'itemCount' | 'extraData' | 'itemKey' | 'deferRows' | 'itemPictures'
  >
> & { onLoadMore: () => void };

export interface ListBinding<T> {
  state: ListState<T>;
  /** The records to draw: the current state's list. */
  list: T[];
  controller: RefreshController;
  scaffold: BoundScaffoldProps;
  /**
   * The scaffold's `itemStamp` for a view whose rows draw nothing but their
   * record: a row then redraws only when its record is another one or an edit
   * changed it, not on every new state of the list.
   */
  itemStamp: (index: number) => unknown;
}

interface PictureFields {
  user?: { photo?: string | null } | null;
  resources?: readonly { type?: number | null; cover?: string | null }[] | null;
}

/** The addresses a record's card shows: the author's avatar and the covers of its pictures, or of its video. */
export function picturesOf(record: unknown): string[] {
  if (record === null || typeof record !== 'object') return [];
  const { user, resources } = record as PictureFields;
  const out: string[] = [];
  if (user?.photo) out.push(user.photo);
  const media = resources ?? [];
  // A video shows only its first resource's cover.
  const shown = media.length > 0 && media[0].type !== 0 ? media.slice(0, 1) : media;
  for (const r of shown) if (r.cover) out.push(r.cover);
  return out;
}

/** Tells the controller what a state means for the header and footer. */
export function reportState(controller: RefreshController, state: ListState<unknown>): void {
  switch (state.kind) {
    case 'RefreshFailed':
      controller.refreshFailed();
      break;
    case 'LoadFailed':
      controller.loadFailed();
      break;
    case 'NoMore':
      controller.loadNoData();
      break;
    case 'Completed':
      controller.refreshCompleted({ resetFooterState: true });
      break;
    case 'Refreshing':
      controller.refreshStarted();
      break;
    case 'Failure':
      break;
  }
}

/** Reports each state to a controller once. */
class Reporter {
  private last: { state: ListState<unknown>; controller: RefreshController } | null = null;

  sync(controller: RefreshController, state: ListState<unknown>): void {
    if (this.last?.state === state && this.last.controller === controller) return;
    this.last = { state, controller };
    reportState(controller, state);
  }
}

/**
 * Drives the scaffold from the holder: each new state is reported to the
 * controller before the scaffold is drawn from it, the messages of the failure
 * states are shown with `Utils.showError`, and rows are keyed by record id.
 */
export function useListBinding<T extends Keyed, E extends FeatureEvent, Q>(
  bloc: ListBloc<T, E, Q>,
  options: ListBindingOptions = {},
): ListBinding<T> {
  const [ownController] = useState(() => new RefreshController());
  const controller = options.controller ?? ownController;
  const state = useBlocState(bloc);
  const [reporter] = useState(() => new Reporter());
  // Reported while rendering, so the scaffold below is drawn from the new report,
  // and as each state is published, so none is missed when renders are batched.
  reporter.sync(controller, state);
  useEffect(() => bloc.listen((s) => reporter.sync(controller, s)), [bloc, controller, reporter]);

  useBlocListener(
    bloc,
    (s) => Utils.showError(s.msg ?? ''),
    (_previous, next) => next.failed,
  );

  const { refresh: ownRefresh, onRefresh, firstRefresh = true } = options;
  const refresh = useCallback(() => {
    if (ownRefresh !== undefined) ownRefresh();
    else void bloc.refresh();
  }, [bloc, ownRefresh]);
  const runFirst = useEffectEvent(() => refresh());
  useEffect(() => {
    if (!firstRefresh) return;
    const timer = setTimeout(() => runFirst(), firstRefreshMs);
    return () => clearTimeout(timer);
  }, [bloc, firstRefresh]);

  const pullRefresh = useCallback(() => {
    onRefresh?.();
    refresh();
  }, [onRefresh, refresh]);
  const load = useCallback(() => void bloc.load(), [bloc]);
  const list = state.list;
  const itemKey = useCallback(
    (index: number) => {
      const id = list[index]?.id;
      return id === null || id === undefined ? `#${index}` : String(id);
    },
    [list],
  );
  const itemStamp = useCallback(
    (index: number) => {
      const record = list[index];
      return record === undefined ? undefined : recordStamp(record);
    },
    [list],
  );

  const itemPictures = useCallback((index: number) => picturesOf(list[index]), [list]);

  return {
    state,
    list,
    controller,
    scaffold: {
      controller,
      onRefresh: pullRefresh,
      onLoadMore: load,
      itemCount: list.length,
      extraData: state,
      itemKey,
      // Every row function above is made from one state.
      deferRows: true,
      itemPictures,
    },
    itemStamp,
  };
}

// ---- handing a list's holder to a pushed page ----

/**
 * Wraps a page pushed from a list in a provider of the list's holder, so the
 * page can find it although it is drawn outside the list's tree. The page
 * neither owns nor closes it.
 */
export function withOpener<E, S>(holder: Bloc<E, S>, page: React.ReactElement): React.JSX.Element {
  return <BlocProvider bloc={holder}>{page}</BlocProvider>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass<B> = abstract new (...args: any[]) => B;

/**
 * In a detail page: gives the detail holder the opener's holder of class
 * `type` when one is provided above the page (set again whenever it changes,
 * never cleared), and returns it.
 */
export function useOpener<O>(detail: { attachOpener(opener: O): void }, type: HolderClass<O>): O | undefined {
  // The class is a holder's class: the look-up compares by `instanceof`.
  const opener = useOptionalBloc(type as unknown as HolderClass<Bloc<unknown, unknown>>) as O | undefined;
  useEffect(() => {
    if (opener !== undefined) detail.attachOpener(opener);
  }, [detail, opener]);
  return opener;
}

/**
 * What every detail page does with its own holder: reports its page view while
 * open, loads the record `firstRefreshMs` after the first frame, and shows failures.
 */
export function useDetailBinding<E, T>(
  detail: Bloc<E, DetailState<T>> & { refresh(): Promise<void> },
  pageName: string,
): void {
  usePageView(pageName);
  useEffect(() => {
    const timer = setTimeout(() => void detail.refresh(), firstRefreshMs);
    return () => clearTimeout(timer);
  }, [detail]);
  useBlocListener(
    detail,
    (s) => Utils.showError(s.msg ?? ''),
    (_previous, next) => next.failed,
  );
}

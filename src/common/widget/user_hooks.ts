import { useBloc, useBlocState } from '../../lib/bloc';
import type { UserModel } from '../../models/user_model';
import { UserBloc } from '../../utils/user_holder';
import { Utils } from '../../utils/utils';

/** The signed-in user (the guest when nobody is); redraws the caller on every change. */
export function useSignedInUser(): UserModel {
  return useBlocState(useBloc(UserBloc));
}

/** Whether `id` is the signed-in user's id; redraws the caller when the user changes. */
export function useIsMyself(id: number | null | undefined): boolean {
  const bloc = useBloc(UserBloc);
  useBlocState(bloc);
  return Utils.isMyself(bloc, id);
}

/**
 * Asks, when called, whether `id` is the signed-in user's id. The caller
 * doesn't redraw (nor subscribe) for a change of the user: for taps.
 */
export function useMyselfCheck(): (id: number | null | undefined) => boolean {
  const bloc = useBloc(UserBloc);
  return (id) => Utils.isMyself(bloc, id);
}

/*
 * Connects the coin holder found above it in the tree to a refreshable list. The binding supplies
 * the scaffold's controller, refresh and load handlers and row count, and each row opens its
 * counterpart's page.
 */
import React from 'react';

import { RefreshScaffold } from '../../../common/widget/refresh_scaffold';
import { useSignedInUser } from '../../../common/widget/user_hooks';
import { useBloc } from '../../../lib/bloc';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { Person } from '../../pages';
import { useListBinding } from '../list_binding';
import { listPages } from '../list_pages';
import { CoinListBloc } from './bloc/coin_list_bloc';
import { CoinItem } from './coin_item';

/** The coin trades of the provided `CoinListBloc`, pulled down to reload and up for the next page. */
export function CoinList({ labelId }: { labelId: string }): React.JSX.Element {
  const bloc = useBloc(CoinListBloc);
  const me = useSignedInUser();
  // The binding's `itemStamp` is not taken: it suits rows drawn from their record alone, and these
  // also depend on the signed-in user's id.
  const { list, scaffold } = useListBinding(bloc);
  return (
    <RefreshScaffold
      key={labelId}
      labelId={labelId}
      pages={listPages}
      dividerHeight={0.5}
      testID="coin-list"
      {...scaffold}
      itemBuilder={(i) => (
        <CoinItem
          coin={list[i]}
          myId={me.id}
          onOpenUser={(userId) => void NavigatorUtils.push(<Person userId={userId} />)}
          testID={`coin-item-${list[i].id ?? `#${i}`}`}
        />
      )}
    />
  );
}

import React from 'react';

import { FanFollowItem } from '../../../common/widget/fan_follow_item';
import { RefreshScaffold } from '../../../common/widget/refresh_scaffold';
import { useBloc } from '../../../lib/bloc';
import { isMarked } from '../list_kit';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { Person } from '../../pages';
import { useListBinding } from '../list_binding';
import { listPages } from '../list_pages';
import { UserListBloc } from './bloc/user_list_bloc';

export interface UserListProps {
  labelId: string;
}

/** One paged list of users, a row per user; the holder comes from the provider above. */
export function UserList({ labelId }: UserListProps): React.JSX.Element {
  const bloc = useBloc(UserListBloc);
  // A row redraws only when its user changes; it asks itself whether that is the signed-in user.
  const { list, scaffold, itemStamp } = useListBinding(bloc);

  const itemBuilder = (index: number): React.ReactNode => {
    const user = list[index];
    if (user === undefined) return null;
    const id = user.id ?? -1;
    return (
      <FanFollowItem
        user={user}
        testID={`user-item-${id}`}
        onPressed={() => void NavigatorUtils.push(<Person userId={id} />)}
        // Read at the tap: the row may have changed since it was drawn.
        onFollowPressed={() => void (isMarked(user.follows) ? bloc.unFollow(id) : bloc.follow(id))}
      />
    );
  };

  return (
    <RefreshScaffold
      labelId={labelId}
      pages={listPages}
      enablePullDown
      enablePullUp
      showFloatBtn={false}
      dividerHeight={0.5}
      itemBuilder={itemBuilder}
      itemStamp={itemStamp}
      testID={`user-list-${labelId}`}
      {...scaffold}
    />
  );
}

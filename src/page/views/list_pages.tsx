import React from 'react';

import type { ListPages } from '../../common/widget/refresh_scaffold';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { FailurePage } from '../default/failure_page';
import { NoDataPage } from '../default/no_data_page';
import { RefreshPage } from '../default/refresh_page';
import { Publish } from '../pages';

/** What a list shows while it has no rows: the plain empty page, the failure page, the skeleton. */
export const listPages: ListPages = {
  empty: (onRefresh) => <NoDataPage onPressed1={onRefresh} />,
  failed: (onRefresh) => <FailurePage onPressed={onRefresh} />,
  loading: () => <RefreshPage />,
};

export interface PublishPrompt {
  /** The kind of post the publish screen opens for (`Publish`'s `type`). */
  type: number;
  title: string;
  subtitle: string;
  buttonText: string;
}

/** A feed's pages whose empty page invites the first post here, with a second button that refreshes. */
export function publishingPages({ type, title, subtitle, buttonText }: PublishPrompt): ListPages {
  return {
    ...listPages,
    empty: (onRefresh) => (
      <NoDataPage
        title={title}
        subtitle={subtitle}
        buttonText1={buttonText}
        onPressed1={() => void NavigatorUtils.push(<Publish type={type} />)}
        onPressed2={onRefresh}
      />
    ),
  };
}

import React, { Activity, useEffect, useMemo, useRef, useState } from 'react';

import { useBloc } from '../../../lib/bloc';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { UserBloc } from '../../app/bloc/user_bloc';
import { Splash } from '../splash';
import { Home } from './home_tabs';
import { initAsync } from './start_gate';

/** The gate between the splash and the home tabs: restores the user and checks the login. */
export function HomeWrap(): React.JSX.Element {
  const userBloc = useBloc(UserBloc);
  const [loading, setLoading] = useState(true);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initAsync(userBloc).then((letIn) => {
      if (letIn) setLoading(false);
      else NavigatorUtils.pushPwdLogin();
    });
  }, [userBloc]);
  // The home tabs are built hidden while the gate runs and shown as they are
  // when it lets the user in; their effects begin only then.
  const home = useMemo(() => <Home />, []);
  return (
    <>
      <Activity mode={loading ? 'hidden' : 'visible'}>{home}</Activity>
      {loading ? <Splash /> : null}
    </>
  );
}

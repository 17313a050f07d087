import React from 'react';

import { BlocProvider } from '../../../lib/bloc';
import { CountBloc } from './count_bloc';
import { ThemeBloc } from './theme_bloc';
import { UserBloc } from './user_bloc';

// The three app-wide holders: made once, on first use (after setupLocator, as
// CountBloc takes the Api from the locator), and never closed.

let count: CountBloc | null = null;
let user: UserBloc | null = null;
let theme: ThemeBloc | null = null;

export const AppBlocs = {
  get count(): CountBloc {
    count ??= new CountBloc();
    return count;
  },
  get user(): UserBloc {
    user ??= new UserBloc();
    return user;
  },
  get theme(): ThemeBloc {
    theme ??= new ThemeBloc();
    return theme;
  },
};

/** Provides the app-wide holders to the whole app; start-up puts it above the root. */
export function AppBlocProvider({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const blocs = React.useMemo(() => [AppBlocs.count, AppBlocs.user, AppBlocs.theme], []);
  return <BlocProvider blocs={blocs}>{children}</BlocProvider>;
}

/** Forgets the app-wide holders, as a fresh start would (tests only). */
export function resetAppBlocsForTests(): void {
  count = null;
  user = null;
  theme = null;
}

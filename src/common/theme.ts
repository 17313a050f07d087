import { createContext, useContext } from 'react';

import { Fonts } from './widget/fonts';

// The app's two themes, looked up by the stored theme index (0 light, 1 dark).

export interface AppTheme {
  brightness: 'light' | 'dark';
  fontFamily: string;
  primaryColor: string;
  primaryColorLight: string;
  primaryColorDark: string;
  accentColor: string;
  /** Page background. */
  scaffoldBackgroundColor: string;
  dividerColor: string;
  cardColor: string;
  canvasColor: string;
  dialogBackgroundColor: string;
  bottomAppBarColor: string;
  /** Pressed overlay. */
  highlightColor: string;
  /** Ink ripple. */
  splashColor: string;
  iconTheme: { color: string; size: number };
  /** Display and body colour of accent texts. */
  accentTextColor: string;
  accentIconColor: string;
  /** Default colours of body and secondary texts. */
  textColor: string;
  secondaryTextColor: string;
}

const fontFamily = Fonts.heiti;

const light: AppTheme = {
  brightness: 'light',
  fontFamily,
  primaryColor: '#FFFFFF',
  primaryColorLight: '#FFFFFF',
  primaryColorDark: '#2F2C43',
  accentColor: '#2F2C43',
  scaffoldBackgroundColor: '#F0F3F5',
  dividerColor: '#F0F3F5',
  cardColor: '#FFFFFF',
  canvasColor: '#FAFAFA',
  dialogBackgroundColor: '#FFFFFF',
  bottomAppBarColor: '#FFFFFF',
  highlightColor: 'rgba(0, 0, 0, 0.08)',
  splashColor: 'transparent',
  iconTheme: { color: '#333333', size: 24 },
  accentTextColor: '#F43530',
  accentIconColor: '#FFFFFF',
  textColor: 'rgba(0, 0, 0, 0.87)',
  secondaryTextColor: 'rgba(0, 0, 0, 0.54)',
};

const dark: AppTheme = {
  brightness: 'dark',
  fontFamily,
  primaryColor: '#393251',
  primaryColorLight: '#393251',
  primaryColorDark: '#25A2F9',
  accentColor: '#25A2F9',
  scaffoldBackgroundColor: '#2F2C43',
  dividerColor: '#2F2C43',
  cardColor: '#2F2C43',
  canvasColor: '#2F2C43',
  dialogBackgroundColor: '#2F2C43',
  bottomAppBarColor: '#2F2C43',
  highlightColor: 'rgba(0, 0, 0, 0.08)',
  splashColor: 'rgba(0, 0, 0, 0.125)',
  iconTheme: { color: '#FFFFFF', size: 24 },
  accentTextColor: '#FFFFFF',
  accentIconColor: '#FFFFFF',
  textColor: '#FFFFFF',
  secondaryTextColor: 'rgba(255, 255, 255, 0.7)',
};

export const MyTheme = {
  theme: { 0: light, 1: dark } as Readonly<Record<number, AppTheme>>,

  /** The theme of an index; an unknown index falls back to the light theme. */
  of(index: number): AppTheme {
    return MyTheme.theme[index] ?? light;
  },
};

/** The theme the root has applied; screens read it with `useMyTheme`. */
export const ThemeContext = createContext<AppTheme>(light);

export function useMyTheme(): AppTheme {
  return useContext(ThemeContext);
}

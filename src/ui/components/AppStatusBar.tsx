/*
 * Draws the platform status bar with the app's default colour and a bar style that may be replaced
 * for a simple splash screen. AppStatusBar gathers the platform and config flags and hands them to
 * chooseBarStyle, which depends on its arguments alone.
 */
import { Platform, StatusBar, type StatusBarProps, type StatusBarStyle } from 'react-native';

import { BACKGROUND_IS_DARK, SIMPLE_SPLASH_SCREEN } from '../../core/config';
import { Colors } from '../theme';

export interface AppStatusBarProps extends StatusBarProps {
  barStyle?: StatusBarStyle;
  inverseIfNeeded?: boolean;
  translucent?: boolean;
  backgroundColor?: string;
}

export interface StatusBarSwitches {
  os: string;
  simpleSplashScreen: boolean;
  backgroundIsDark: boolean;
}

/**
 * On iOS with a simple splash screen and inverseIfNeeded set, a dark background gives
 * light-content and a light one default, whatever barStyle says. If one condition fails, barStyle
 * is returned unchanged.
 */
export function chooseBarStyle(
  barStyle: StatusBarStyle,
  inverseIfNeeded: boolean,
  switches: StatusBarSwitches,
): StatusBarStyle {
  if (inverseIfNeeded && switches.os === 'ios' && switches.simpleSplashScreen) {
    return switches.backgroundIsDark ? 'light-content' : 'default';
  }
  return barStyle;
}

export function AppStatusBar({
  barStyle = 'default',
  inverseIfNeeded = false,
  translucent = false,
  backgroundColor = Colors.PRIMARY,
  ...rest
}: AppStatusBarProps) {
  const style = chooseBarStyle(barStyle, inverseIfNeeded, {
    os: Platform.OS,
    simpleSplashScreen: !!SIMPLE_SPLASH_SCREEN,
    backgroundIsDark: !!BACKGROUND_IS_DARK,
  });
  return (
    <StatusBar
      {...rest}
      barStyle={style}
      translucent={translucent}
      backgroundColor={backgroundColor}
    />
  );
}

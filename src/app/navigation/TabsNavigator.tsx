/*
 * Draws the bottom tab bar and opens it on the map. The sign-in status read from context picks the
 * profile tab's label and icon, so a change of status redraws that tab, while the map and support
 * tabs depend on the translations alone. Options shared by the tabs go to the navigator and the
 * rest to the single screens. Once mounted, the component also schedules the fetching of the other
 * tabs' code.
 */
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { TFunction } from 'i18next';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet } from 'react-native';

import { AuthStatus } from '../../state/auth';
import { Icon, type GlyphName } from '../../ui/icons';
import { Colors, Fonts, textStyle } from '../../ui/theme';
import { useAuthStatus } from '../AuthStatusContext';
import { whenIdle } from '../../core/idle';
import { Route } from '../../core/routes';
import type { TabsParamList } from './routes';
import { MapStack } from './mapStack';
import { preloadTabs, tabScreens } from './tabScreens';
import { Spinner } from '../../ui/components';

/**
 * Serves as both font size and line height, so the glyph's line is exactly as tall as the glyph.
 */
const TAB_ICON_SIZE = 22;

/**
 * A new word needs both a `tab-<word>` and a `tab-<word>-filled` glyph, or `getTabIconName` no
 * longer matches GlyphName.
 */
type TabWord = 'map' | 'profile' | 'support';

/**
 * For example, 'map' gives 'tab-map-filled' when focused and 'tab-map' otherwise.
 */
export function getTabIconName(word: TabWord, focused: boolean): GlyphName {
  return focused ? `tab-${word}-filled` : `tab-${word}`;
}

/**
 * Returns a translation key, not the text. An undefined status gives no key, which
 * `profileTabOptions` turns into an empty label.
 */
export function getProfileTabLabelKey(status: AuthStatus | undefined): string | undefined {
  switch (status) {
    case AuthStatus.SigningIn:
      return 'Common:Tabs.SigningIn';
    case AuthStatus.SignedOut:
      return 'Common:Tabs.SignIn';
    case AuthStatus.SignedIn:
      return 'Common:Tabs.Profile';
    default:
      return undefined;
  }
}

/**
 * Binds the word now and leaves focus and tint to the tab bar, which passes them in when it draws
 * the focused and the unfocused icon.
 */
function tabIcon(word: TabWord) {
  return function TabIcon({ focused, color }: { focused: boolean; color: string }) {
    return (
      <Icon
        name={getTabIconName(word, focused)}
        style={{ color, fontSize: TAB_ICON_SIZE, lineHeight: TAB_ICON_SIZE }}
      />
    );
  };
}

function SigningInIcon({ color }: { color: string }) {
  return <Spinner size="small" color={color} testID="TabBarSpinner" />;
}

/**
 * The bar's styles are added in TabsNavigator, not here: `styles` is a const declared further
 * down, and reading it while this object is being built would throw.
 */
const tabBarOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: Colors.ACTIVE_ICON,
  tabBarInactiveTintColor: Colors.INACTIVE_ICON,
  tabBarActiveBackgroundColor: Colors.ACCENT,
  tabBarShowLabel: true,
  // The tab bar gives way to the software keyboard on Android only.
  tabBarHideOnKeyboard: Platform.OS === 'android',
};

function profileTabOptions(
  t: TFunction,
  status: AuthStatus | undefined,
): BottomTabNavigationOptions {
  const labelKey = getProfileTabLabelKey(status);
  return {
    tabBarLabel: labelKey ? t(labelKey) : '',
    tabBarButtonTestID: `TabBarButton.${Route.Profile}`,
    tabBarIcon: status === AuthStatus.SigningIn ? SigningInIcon : tabIcon('profile'),
  };
}

/**
 * Created once at module level; a navigator made during rendering would be a new component type
 * each time and would remount the tabs.
 */
const Tabs = createBottomTabNavigator<TabsParamList>();

/** The other tabs' code is fetched this long after the tab bar appears, once the app is idle. */
export const TAB_PRELOAD_AFTER_MS = 3_000;

// The system back button never switches tabs; on the web each switch is a history entry, so
// the browser's Back returns to the tab before.
const TAB_BACK_BEHAVIOR = Platform.OS === 'web' ? 'history' : 'none';

export function TabsNavigator() {
  const { t } = useTranslation();
  const status = useAuthStatus();
  // Runs once per mount because of the empty dependency list. The arrow hands `whenIdle`'s result
  // back to React as the effect's cleanup, so adding braces without a `return` would drop it.
  useEffect(() => whenIdle(() => void preloadTabs(), TAB_PRELOAD_AFTER_MS), []);
  return (
    <Tabs.Navigator
      initialRouteName={Route.Map}
      backBehavior={TAB_BACK_BEHAVIOR}
      screenOptions={{
        ...tabBarOptions,
        tabBarStyle: styles.bar,
        tabBarLabelStyle: styles.label,
        tabBarIconStyle: styles.icon,
      }}
    >
      <Tabs.Screen
        name={Route.Map}
        component={MapStack}
        options={{
          tabBarLabel: t('Common:Tabs.Map'),
          tabBarButtonTestID: `TabBarButton.${Route.Map}`,
          tabBarIcon: tabIcon('map'),
        }}
      />
      <Tabs.Screen
        name={Route.Profile}
        component={tabScreens.ProfileTab}
        options={profileTabOptions(t, status)}
      />
      <Tabs.Screen
        name={Route.Support}
        component={tabScreens.SupportStack}
        options={{
          tabBarLabel: t('Common:Tabs.Support'),
          tabBarButtonTestID: `TabBarButton.${Route.Support}`,
          tabBarIcon: tabIcon('support'),
        }}
      />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.PRIMARY,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.OUTLINE,
  },
  // Room for a 12-point label under the 22-point icon in the bar's standard height.
  icon: { height: TAB_ICON_SIZE + 2 },
  label: { ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.XSMALL), lineHeight: 14 },
});

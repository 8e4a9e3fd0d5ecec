import { NavigationContext } from '@react-navigation/native';
import { NavigationBar } from 'expo-navigation-bar';
import { useContext, useEffect, useState } from 'react';

// The app draws edge to edge with the system's contrast scrim turned off (see app.config.ts), so in
// three-button navigation the buttons stand right on what the screen draws at its bottom edge: dark
// buttons on the white and orange pages, light ones on the shell's black bar. On Android 8 and 9, which
// have no scrim setting, the library keeps the bar transparent instead. Gesture navigation draws only its handle, which is
// not affected. The web has no navigation bar: the library draws nothing there.

/** Dark buttons: the default, for every page with a light bottom edge. */
export function DarkNavigationButtons() {
  return <NavigationBar style="dark" />;
}

/** Light buttons while the screen that draws this is the focused one; its own bottom edge is dark. */
export function LightNavigationButtons() {
  return useFocused() ? <NavigationBar style="light" /> : null;
}

// Like React Navigation's useIsFocused, but a screen drawn outside a navigator counts as focused.
function useFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const stops = [navigation.addListener('focus', () => setFocused(true)), navigation.addListener('blur', () => setFocused(false))];
    return () => stops.forEach((stop) => stop());
  }, [navigation]);
  return focused;
}

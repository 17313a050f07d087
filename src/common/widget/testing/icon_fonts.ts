import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * Loads the two icon fonts before a test renders: an icon drawn before its
 * font is loaded redraws itself once the load ends, outside the test's act().
 */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
}

import type { RenderList } from '@quidone/react-native-wheel-picker';

// Phones use the picker library's own list, which snaps natively.
export const wheelRenderList: RenderList<{ value: number; label: string }> | undefined = undefined;

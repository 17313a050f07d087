import { createContext } from 'react';

import type { Registry } from './gesture_config';

/** The pager the pictures register with. */
export const RegistryContext = createContext<Registry | null>(null);
/** The page a picture is on. */
export const PageContext = createContext(0);

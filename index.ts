import { registerRootComponent } from 'expo';

// Before anything imports a chunk: lazy chunks of the web build name the chunks they need.
import './src/chunk_loader';

import Root from './src/root';

registerRootComponent(Root);

// Side-effect import for tests: must come before the first import of axios,
// which looks for XMLHttpRequest when it loads.
import { installNodeXhr } from './node_xhr';

installNodeXhr();

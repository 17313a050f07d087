// The start gate and the home tabs behind it.
export { CountBadge, CountBadgeWrap, RedDot } from './home/badges';
export { Home } from './home/home_tabs';
export { HomeWrap } from './home/home_wrap';
export { checkLogin, prepareGate } from './home/start_gate';

export { type SeasonalFlags, SeasonalGreeting, seasonalFlags, seasonalGreetingOf } from './seasonal-days';
export { _ChristmasOverlay, _NewYearOverlay, _SilvesterOverlay } from './seasonal-overlays';

// What the Home subsystem offers the rest of the app.
export { AllWorkScreen } from './AllWorkScreen';
export { MODULE_TABLE, moduleOf, modulesFor } from './modules';
export type { ModuleRow } from './modules';
export { HOME_CARDS, cardAllowed, saveLayout, useHomeLayout } from './homeLayout';
export type { HomeCard, Layout, LayoutEntry } from './homeLayout';
export { SEASONS_PATH, seasonOf, seasonsOf } from './seasons';
export type { Season, SeasonList } from './seasons';

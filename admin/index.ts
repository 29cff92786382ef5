// What the shop administration offers the rest of the app.
export { TEAM_PATH, rightsSummary, teamOf } from './team';
export type { AccessAction, AccessRow, TeamList, TeamMember, TeamRole } from './team';

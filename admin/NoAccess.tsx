// What a screen opened by a link shows to a user whose rights do not reach it.
export { NoAccess } from '../kit/blocks';

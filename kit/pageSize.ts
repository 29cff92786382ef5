// A printed page's size in points, shared by the phone's paper and the browser build's.
export type PageSize = { width: number; height: number };

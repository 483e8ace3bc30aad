// GPU back-end for the 2D drawing operations; publishes `GL2D` once it is built. Nothing yet.
export {};

// GPU-resident city of paper panels; publishes `GLCity` once it is built. Nothing yet.
export {};

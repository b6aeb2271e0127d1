// Node runs of the core: nothing global to set up yet.
export {};

// Entry point: wired up by the start-up sequence.
export {};

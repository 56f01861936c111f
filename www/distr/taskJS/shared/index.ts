// What the game scripts share: score set, statistics and d', random draws,
// one-shot delays, the response gate, the raw table and the start data.
export * from './scoreSet';
export * from './stats';
export * from './draws';
export * from './delays';
export * from './responseGate';
export * from './rawTable';
export * from './startData';
export * from './paths';

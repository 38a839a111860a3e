/** Lets late asynchronous answers be recognised: begin() names the epoch a task started in. */
export type EpochGuard = {
  begin(): number;
  isCurrent(epoch: number): boolean;
  bump(): void;
};

export function createEpochGuard(): EpochGuard {
  let epoch = 0;
  return {
    begin: () => epoch,
    isCurrent: (e) => e === epoch,
    bump: () => {
      epoch += 1;
    },
  };
}

/** Browsers have no battery optimisation to be exempted from. */
export const Battery = {
  async isExempt(): Promise<boolean> {
    return true;
  },
  async requestExemption(): Promise<void> {
    // Nothing to ask.
  },
};

/*
 * What the app needs of the system's battery optimisation: whether the app is exempted from it
 * (calls and messages arrive on time), and the system's question that exempts it.
 */
export interface BatteryModule {
  /** True when the system already lets the app run unrestricted in the background. */
  isExempt(): Promise<boolean>;
  /** Shows the system's question for this app; returns when the user has answered it. */
  requestExemption(): Promise<void>;
}

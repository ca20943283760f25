// react-native-razorpay 3.0.0 ships no types; these are the parts the app uses.
declare module 'react-native-razorpay' {
  /** Options as a plain object; the native side reads it as a map. */
  type RazorpayOptionValue =
    string | number | boolean | null | RazorpayOptionValue[] | RazorpayOptions;
  interface RazorpayOptions {
    [key: string]: RazorpayOptionValue;
  }

  /** Resolves with the payment's ids; rejects with an object carrying `code` and `description`. */
  const RazorpayCheckout: {
    open(options: RazorpayOptions): Promise<unknown>;
  };
  export default RazorpayCheckout;
  export type { RazorpayOptions, RazorpayOptionValue };
}

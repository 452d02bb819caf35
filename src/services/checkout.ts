// The online payment checkout point. No checkout is wired on any platform of this build, so every
// online payment ends here with the same sentence, after the order was created.

import { UnsupportedError } from "../base/errors";

/** The order the server function "createOrder" answered with. */
export interface CheckoutOrder {
  keyId: string;
  orderId: string;
  amount: number;
}

/** What the payer's checkout hands to "verifyPayment", or null when the payer gave up. */
export type CheckoutResult = Readonly<Record<string, string>> | null;

export async function openRazorpayCheckout(order: CheckoutOrder): Promise<CheckoutResult> {
  void order;
  throw new UnsupportedError("Razorpay checkout is not wired for this platform yet");
}

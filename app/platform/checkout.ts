import { SandboxCheckout } from './checkout_sandbox';
import type { CheckoutService } from './types';

// Razorpay's hosted checkout has no web form in this app: the browser build pays in the sandbox.
export const checkout = {
  create: () => new SandboxCheckout(),
} satisfies CheckoutService;

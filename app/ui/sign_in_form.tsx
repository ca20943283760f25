import type { ReactNode } from 'react';

/** On Android the fields' autofill hints are all the system needs; there is no form element. */
export function SignInForm({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

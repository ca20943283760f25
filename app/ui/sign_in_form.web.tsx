import type { FormEvent, ReactNode } from 'react';

/**
 * Password managers offer and save sign-ins for fields inside a form. The form lays nothing out
 * (its children stay items of the column) and never submits: the screen's own keys and buttons
 * decide what Enter does.
 */
export function SignInForm({ children }: { children: ReactNode }) {
  return (
    <form style={FORM_STYLE} onSubmit={preventSubmit} noValidate>
      {children}
    </form>
  );
}

const FORM_STYLE = { display: 'contents' } as const;

function preventSubmit(event: FormEvent<HTMLFormElement>) {
  event.preventDefault();
}

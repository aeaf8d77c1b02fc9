// The member's inputs, each set up once for every account form that asks for it. A form passes
// only what differs on its page (a label, the keyboard's key, the backend's name).
import { newPassword, required, validEmail } from './form_checks';
import { Field, type FieldProps } from './form_page';

type MemberFieldProps = Pick<FieldProps, 'controller' | 'error'> & Partial<FieldProps>;

export function NameField(props: MemberFieldProps) {
  return <Field label="Full name" fieldKey="name" validator={required} autofill="name" {...props} />;
}

export function EmailField(props: MemberFieldProps) {
  return (
    <Field
      label="Email"
      fieldKey="email"
      validator={validEmail}
      keyboard="email-address"
      autofill="email"
      {...props}
    />
  );
}

export function PhoneField(props: MemberFieldProps) {
  return <Field label="Phone" fieldKey="phone" keyboard="phone-pad" autofill="tel" {...props} />;
}

/** The password the member has now, asked to confirm who they are. */
export function PasswordField(props: MemberFieldProps) {
  return (
    <Field
      label="Password"
      fieldKey="password"
      validator={required}
      password
      action="done"
      autofill="current-password"
      {...props}
    />
  );
}

export function NewPasswordField(props: MemberFieldProps) {
  return (
    <Field
      label="New password"
      fieldKey="password"
      validator={newPassword}
      password
      action="done"
      autofill="new-password"
      {...props}
    />
  );
}

import { useState, type ComponentType, type SVGProps } from 'react';
import IconLock from '~icons/material-symbols/lock-outline-rounded';
import IconVisibility from '~icons/material-symbols/visibility-outline-rounded';
import IconVisibilityOff from '~icons/material-symbols/visibility-off-outline-rounded';
import './credential-form.css';

export interface CredentialFieldProps {
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  /** The field's name for a screen reader. */
  readonly label: string;
  readonly placeholder: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: 'text' | 'tel';
  readonly inputMode?: 'text' | 'tel' | 'numeric';
  readonly autoComplete: string;
  readonly autoCapitalize?: 'off';
  readonly enterKeyHint: 'next' | 'done';
  /** The field's element in the screen's own block, for a place of its own there. */
  readonly className?: string;
}

/** One field of the sign-in and password forms: its icon and its input on a grey, rounded strip. */
export function CredentialField({
  icon: Icon,
  label,
  value,
  onChange,
  className,
  ...input
}: CredentialFieldProps) {
  return (
    <label
      className={className === undefined ? 'credential-form__field' : `credential-form__field ${className}`}
    >
      <Icon className="credential-form__icon" width={20} height={20} aria-hidden />
      <input
        className="credential-form__input"
        type={input.type ?? 'text'}
        inputMode={input.inputMode}
        placeholder={input.placeholder}
        aria-label={label}
        autoComplete={input.autoComplete}
        autoCapitalize={input.autoCapitalize}
        enterKeyHint={input.enterKeyHint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

export interface SecretFieldProps {
  readonly label: string;
  readonly placeholder: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly enterKeyHint: 'next' | 'done';
  /** The account's password at sign-in (filled by a password manager once shown), else a new one. */
  readonly current?: boolean;
}

/**
 * A password field with the eye that shows or hides what is typed. Never spell-checked: a checker may send what it
 * reads to a service of its own.
 */
export function SecretField({
  label,
  placeholder,
  value,
  onChange,
  enterKeyHint,
  current = false,
}: SecretFieldProps) {
  const [hidden, setHidden] = useState(true);
  const flip = hidden ? '显示密码' : '隐藏密码';
  return (
    <label className="credential-form__field">
      <IconLock className="credential-form__icon" width={20} height={20} aria-hidden />
      <input
        className="credential-form__input"
        type={hidden ? 'password' : 'text'}
        placeholder={placeholder}
        aria-label={label}
        autoComplete={current ? (hidden ? 'off' : 'current-password') : 'new-password'}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint={enterKeyHint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <button
        type="button"
        className="credential-form__eye"
        aria-label={flip}
        title={flip}
        onClick={() => setHidden((h) => !h)}
      >
        {hidden ? <IconVisibilityOff width={20} height={20} /> : <IconVisibility width={20} height={20} />}
      </button>
    </label>
  );
}

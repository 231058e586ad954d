import type { ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import IconButton from '@mui/material/IconButton';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { cssColor } from '../../constant/colors';
import { ScreenUtil } from '../../platform/screen_util';

const LINE_COLOR = cssColor(0xffbdbdbd);

export interface LoginFieldProps {
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /** The validator's message, shown under the field; null while it passes. */
  error: string | null;
  /** Text colour of the field, its icons and its hint. */
  color: string;
  /** Typed text size; the toolkit's default when left out. */
  fontSize?: number;
  /** Draws the typed text as dots. */
  obscure?: boolean;
  /** A control at the end of the field (the send button of the code field). */
  trailing?: ReactNode;
  hintStyle?: { color: string; fontSize: number };
  /** The on-screen keyboard the field asks for; the ordinary text keyboard when left out. */
  inputMode?: 'text' | 'tel' | 'email';
  name: string;
}

/**
 * A borderless field of the account pages with its leading icon, followed by the thin grey
 * line that separates it from the next one.
 */
export function LoginField({ hint, icon, value, onChange, error, color, fontSize, obscure, trailing, hintStyle, inputMode, name }: LoginFieldProps): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <TextField
        variant="standard"
        fullWidth
        name={name}
        value={value}
        placeholder={hint}
        error={error !== null}
        helperText={error ?? undefined}
        type={obscure ? 'password' : 'text'}
        onChange={(e) => onChange(e.target.value)}
        sx={{
          '& .MuiInputBase-input': { color, fontSize, '::placeholder': { color: hintStyle?.color ?? color, fontSize: hintStyle?.fontSize, opacity: 1 } },
          '& .MuiSvgIcon-root': { color },
        }}
        slotProps={{
          input: {
            disableUnderline: true,
            startAdornment: <InputAdornment position="start" sx={{ color }}>{icon}</InputAdornment>,
            endAdornment: trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined,
          },
          htmlInput: { inputMode: inputMode ?? 'text', autoComplete: 'off', 'data-testid': `field-${name}` },
        }}
      />
      <div style={{ width: ScreenUtil.screenWidth * 0.75, height: 1, background: LINE_COLOR, flex: 'none' }} />
    </div>
  );
}

/** The eye button of a password field: shows the password in clear, or hides it again. */
export function EyeButton({ shown, onTap, color }: { shown: boolean; onTap: () => void; color: string }): ReactNode {
  return (
    <IconButton aria-label={shown ? '隐藏密码' : '显示密码'} aria-pressed={shown} onClick={onTap} sx={{ color }} edge="end">
      {shown ? <VisibilityOff /> : <Visibility />}
    </IconButton>
  );
}

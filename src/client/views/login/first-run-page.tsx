/*
 * Renders the set-up form of a new till and calls onDone once the store exists. The typed values,
 * the busy flag and the checks live in FirstRunState; the inputs are controlled, so each change
 * goes through setField, which stores the value and notifies the state's listeners. Submitting
 * hands over to state.submit, which validates, sends and announces the result by itself, so the
 * page only has to look at the kind of the outcome.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { FormEvent } from 'react';
import { PASSWORD_MIN_LENGTH } from '../../../shared/schemas/accounts.js';
import { AuthCard } from '../common/auth-card.js';
import { BrandHeading } from '../common/brand-heading.js';
import { LabelledField } from '../common/labelled-field.js';
import { usePageState } from '../common/use-page-state.js';
import { TEXT_DARK, WHITE } from '../../theme.js';
import { FirstRunState } from './first-run-state.js';

/**
 * Shown once, on a till that was never set up: the store profile and the initial password of the
 * admin and kasir accounts.
 */
export function FirstRunPage({ onDone }: { onDone: () => void }) {
  // A factory is passed rather than an instance, so a render does not itself construct a
  // FirstRunState. The inputs read straight from this object; it has to stay the same one between
  // renders, or the typed text would be lost.
  const state = usePageState(() => new FirstRunState());

  const submit = async (event: FormEvent) => {
    // Must come before the await: the browser's own form submission would reload the page, and it
    // can no longer be cancelled once the event has been dispatched.
    event.preventDefault();
    // The result is null while an earlier send is still running, hence the optional chaining. A
    // 409 from the till also counts as 'ready', so onDone runs even when another screen did the
    // set-up.
    if ((await state.submit())?.kind === 'ready') onDone();
  };

  // noValidate keeps the browser's validation bubbles away, leaving the wording to FirstRunState.
  // The button's aria-label keeps its name while the spinner replaces the text.
  return (
    <AuthCard>
      <form onSubmit={(event) => void submit(event)} noValidate aria-label="Siapkan toko">
        <BrandHeading />
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, color: TEXT_DARK }}>
          Siapkan Toko Anda
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'grey.600', mt: 0.5, mb: 3 }}>
          Isi profil toko dan password awal untuk akun admin dan kasir.
        </Typography>
        <LabelledField
          id="setup-name"
          label="Nama Toko"
          icon={<StorefrontOutlined />}
          placeholder="cth: Warung Makan Sederhana"
          value={state.restoName}
          onChange={(e) => state.setField('restoName', e.target.value)}
        />
        <LabelledField
          id="setup-address"
          label="Alamat"
          icon={<PlaceOutlined />}
          placeholder="cth: Jl. Merdeka No. 1"
          value={state.address}
          onChange={(e) => state.setField('address', e.target.value)}
        />
        <LabelledField
          id="setup-phone"
          label="Telepon"
          icon={<PhoneOutlined />}
          placeholder="cth: 0812-3456-7890"
          type="tel"
          value={state.phone}
          onChange={(e) => state.setField('phone', e.target.value)}
        />
        <Box
          sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, columnGap: 1.5, mb: 1 }}
        >
          <Box>
            <LabelledField
              id="setup-password"
              label="Password Awal"
              icon={<LockOutlined />}
              placeholder={`Min. ${PASSWORD_MIN_LENGTH} karakter`}
              type="password"
              autoComplete="new-password"
              value={state.password}
              onChange={(e) => state.setField('password', e.target.value)}
            />
          </Box>
          <Box>
            <LabelledField
              id="setup-repeat"
              label="Ulangi Password"
              icon={<LockOutlined />}
              placeholder="Ketik ulang"
              type="password"
              autoComplete="new-password"
              value={state.repeat}
              onChange={(e) => state.setField('repeat', e.target.value)}
            />
          </Box>
        </Box>
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={state.busy}
          aria-label="SIMPAN & LANJUTKAN"
          sx={{
            height: 48,
            fontWeight: 700,
            '&.Mui-disabled': { backgroundColor: 'primary.main', opacity: 0.85 },
          }}
        >
          {state.busy ? (
            <CircularProgress size={22} thickness={5} sx={{ color: WHITE }} />
          ) : (
            'SIMPAN & LANJUTKAN'
          )}
        </Button>
      </form>
    </AuthCard>
  );
}

// Stand-in for the onboarding screen until it is built: it offers sign-out.
import { ScreenHeader, ScreenScaffold, PrimaryButton } from '../ui';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';

const TITLE = 'خوش آمدید';
const SIGN_OUT = 'خروج از حساب';

export function StartScreen() {
  const { logout } = useMerovanAuth();
  return (
    <ScreenScaffold>
      <ScreenHeader title={TITLE} />
      <PrimaryButton title={SIGN_OUT} variant="ghost" onPress={() => void logout()} />
    </ScreenScaffold>
  );
}

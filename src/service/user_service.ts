import { callService, readSuccessText, type OnFail } from './service_call';

/** The logout call; the request carries the token header like every other. */
export class UserService {
  loginOut(onSuccess: (text: 'success') => void, onFail: OnFail): Promise<void> {
    return callService({ method: 'POST', path: '/wx/auth/logout' }, readSuccessText, onSuccess, onFail);
  }
}

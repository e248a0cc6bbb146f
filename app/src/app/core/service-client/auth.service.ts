// The account client: login by the OAuth password grant, registration, password reset, the cached user
// and the two stored tokens. It shows nothing; answers and failures go back to the calling screen.
// The tokens are written and removed without waiting, so a log-out takes effect at once in memory.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';
import { DiagnosticLog } from '../device/diagnostic-log';
import { ENVIRONMENT } from '../settings/environment';
import { isPresent, RegistrationAnswer, ResetRequestAnswer, TokenAnswer, UserRecord } from './records';
import { PhoneStore } from '../device/phone-store';
import { emailAddressText } from './wire-types';

// An e-mail address as the login and registration screens accept it, tested on the lower-cased text:
//   local part  = words joined by single dots, a word being one or more characters other than white space,
//                 the at sign, the double quote, the backslash and < > ( ) [ ] . , ; :
//                 (so no leading, trailing or doubled dot; non-Latin letters, digits and other marks pass)
//               | a double quote, one or more characters other than a line break, a double quote
//   "@"
//   domain      = "[" four groups of one to three digits joined by dots "]"
//               | one or more labels of a-z, 0-9 and "-" each followed by a dot, then a final label
//                 of two or more letters a-z
const LOCAL_WORD = String.raw`[^\s@"\\<>()\[\].,;:]+`;
const LOCAL_PART = String.raw`(?:${LOCAL_WORD}(?:\.${LOCAL_WORD})*|".+")`;
const DOMAIN = String.raw`(?:\[[0-9]{1,3}(?:\.[0-9]{1,3}){3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})`;
const EMAIL_ADDRESS = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);
// The service's schema bounds the text itself (its length, no control characters): an address
// outside them is refused here rather than sent.
const SENDABLE_TEXT = new RegExp(emailAddressText.pattern);

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);
  private readonly tokens = inject(PhoneStore);
  private readonly log = inject(DiagnosticLog);

  /** The loaded user, kept until the next log-out. */
  user: UserRecord | null = null;

  /** Sends the password grant. Storing the tokens and loading the user are the callers' steps. */
  login(email: string, password: string): Promise<TokenAnswer> {
    return firstValueFrom(
      this.http.post<TokenAnswer>(`${this.environment.host}/oauth/token`, {
        grant_type: 'password',
        client_id: this.environment.authClientId,
        client_secret: this.environment.authSecret,
        username: email,
        password,
      }),
    );
  }

  register(email: string, password: string): Promise<RegistrationAnswer> {
    return firstValueFrom(this.http.post<RegistrationAnswer>(`${this.environment.host}/api/user`, { email, password }));
  }

  /**
   * The cached user, or a new request when none is cached. Calls that overlap each send their own
   * request and the answer that arrives last is kept; a failure leaves the cache empty.
   */
  loadUser(): Promise<UserRecord> {
    if (this.user) return Promise.resolve(this.user);
    return firstValueFrom(this.http.get<UserRecord>(`${this.environment.host}/api/user`)).then((user) => {
      this.user = user;
      return user;
    });
  }

  forgotPassword(email: string): Promise<ResetRequestAnswer> {
    return firstValueFrom(this.http.post<ResetRequestAnswer>(`${this.environment.host}/api/forgot`, { email }));
  }

  /** Tests any value, turned into lower-case text; the address that is sent keeps its case. */
  validateEmail(value: unknown): boolean {
    const text = String(value);
    return text.length <= emailAddressText.maxLength && SENDABLE_TEXT.test(text) && EMAIL_ADDRESS.test(text.toLowerCase());
  }

  storeTokens(accessToken: string, refreshToken: string): void {
    const native = Capacitor.isNativePlatform();
    this.startWrite(this.tokens.set(this.environment.storageAccessToken, accessToken, native), 'store', 'access');
    this.startWrite(this.tokens.set(this.environment.storageRefreshToken, refreshToken, native), 'store', 'refresh');
  }

  /** Completes later, also on the web where the store answers at once. */
  accessTokenStored(): Promise<string | null> {
    return this.tokens.get(this.environment.storageAccessToken, Capacitor.isNativePlatform());
  }

  /** Forgets the user and the tokens; the patient's data and the next screen are the caller's concern. */
  logout(): void {
    const native = Capacitor.isNativePlatform();
    this.startWrite(this.tokens.remove(this.environment.storageAccessToken, native), 'remove', 'access');
    this.startWrite(this.tokens.remove(this.environment.storageRefreshToken, native), 'remove', 'refresh');
    this.user = null;
  }

  isPatient(): boolean {
    return this.user !== null && isPresent(this.user.id);
  }

  // Token writes are not awaited, so their failures would otherwise go unheard. The line names the
  // token, never its value.
  private startWrite(write: Promise<void>, action: 'store' | 'remove', token: 'access' | 'refresh'): void {
    write.catch(() => this.log.write(`Unable to ${action} the ${token} token`));
  }
}

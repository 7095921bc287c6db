import {
  SignJWT,
  exportJWK,
  generateKeyPair,
  jwtVerify,
  type JWK,
  type JWTPayload,
  type KeyObject,
} from 'jose';

/** Claims the app and the backend read from an identity token. */
export interface IdentityClaims extends JWTPayload {
  email: string;
  nonce?: string;
}

export interface TokenSubject {
  userRef: string;
  email: string;
  name?: string;
  patientId?: string | null;
}

/**
 * Signs and verifies the identity tokens of the stand-in identity provider. The key pair is made at
 * start and lives only in memory, so a restart invalidates every token handed out before it.
 */
export class TokenIssuer {
  private constructor(
    private readonly privateKey: CryptoKey | KeyObject,
    private readonly publicKey: CryptoKey | KeyObject,
    readonly issuer: string,
    readonly audience: string,
    private readonly claimNamespace: string,
    private readonly ttlSeconds: number,
  ) {}

  static async create(opts: {
    issuer: string;
    audience: string;
    claimNamespace: string;
    ttlSeconds: number;
  }): Promise<TokenIssuer> {
    const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
    return new TokenIssuer(
      privateKey,
      publicKey,
      opts.issuer,
      opts.audience,
      opts.claimNamespace,
      opts.ttlSeconds,
    );
  }

  get patientIdClaim(): string {
    return `${this.claimNamespace}/patient_id`;
  }

  async sign(
    subject: TokenSubject,
    nonce = 'none',
    nowSeconds = Math.floor(Date.now() / 1000),
  ): Promise<string> {
    const claims: Record<string, unknown> = { email: subject.email, nonce };
    if (subject.name) claims['name'] = subject.name;
    if (subject.patientId) claims[this.patientIdClaim] = subject.patientId;
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: 'dev' })
      .setIssuer(this.issuer)
      .setAudience(this.audience)
      .setSubject(`devidp|${subject.userRef}`)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + this.ttlSeconds)
      .sign(this.privateKey);
  }

  /** The claims of a token this issuer signed and that has not expired; null for anything else. */
  async verify(token: string | undefined | null): Promise<IdentityClaims | null> {
    if (!token) return null;
    try {
      const { payload } = await jwtVerify(token, this.publicKey, {
        issuer: this.issuer,
        audience: this.audience,
        algorithms: ['RS256'],
      });
      return typeof payload['email'] === 'string' ? (payload as IdentityClaims) : null;
    } catch {
      return null;
    }
  }

  async publicJwk(): Promise<JWK> {
    return { ...(await exportJWK(this.publicKey)), kid: 'dev', alg: 'RS256', use: 'sig' };
  }
}

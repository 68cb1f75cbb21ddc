// The parts of oidc-provider this folder uses (the package ships no types).
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; details: Record<string, unknown> };
    params: Record<string, unknown>;
    /**
     * Absent until the user has signed in, so code that reads the account must cope with a missing
     * session as well as a missing accountId.
     */
    session?: { accountId?: string };
    grantId?: string;
  }

  // The add methods only change the grant in memory; save stores it and resolves to its id, which
  // find takes later.
  export interface GrantInstance {
    addOIDCScope(scope: string): void;
    addOIDCClaims(claims: string[]): void;
    addResourceScope(resource: string, scope: string): void;
    save(): Promise<string>;
  }

  export interface GrantClass {
    new (init: { accountId: string; clientId: string }): GrantInstance;
    find(id: string): Promise<GrantInstance | undefined>;
  }

  export interface ClientPrototype {
    /**
     * Typing this as unknown lets a function that replaces the method on the prototype pass its
     * own receiver on when it calls the previous one.
     */
    redirectUriAllowed(this: unknown, uri: string): boolean;
    postLogoutRedirectUriAllowed(this: unknown, uri: string): boolean;
  }

  export default class Provider {
    constructor(issuer: string, configuration: Record<string, unknown>);
    proxy: boolean;
    Grant: GrantClass;
    Client: { prototype: ClientPrototype };
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (...args: unknown[]) => void): this;
  }
}

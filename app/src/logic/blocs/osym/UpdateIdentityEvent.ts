export abstract class UpdateIdentityEvent {}

/** The profile's identity card appeared: may the number still be changed? */
export class CheckIdentityUpdate extends UpdateIdentityEvent {}

export class UpdateIdentity extends UpdateIdentityEvent {
  constructor(readonly identityNumber: string) {
    super();
  }
}

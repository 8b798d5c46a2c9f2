export abstract class UpdateIdentityState {}

/** The number can't (or can't yet be known to) be changed: the card is not shown. */
export class IdentityUpdateHidden extends UpdateIdentityState {}

export class IdentityUpdateShown extends UpdateIdentityState {}

export class IdentityUpdated extends UpdateIdentityState {
  constructor(readonly message: string) {
    super();
  }
}

export class IdentityUpdateFailed extends UpdateIdentityState {
  constructor(readonly message: string) {
    super();
  }
}

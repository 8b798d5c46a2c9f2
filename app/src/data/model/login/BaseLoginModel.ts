/**
 * Common base of the two answers the registration call can give: the envelope (`LoginResponse`)
 * or the registration error body (`ErrorModelResponse`). Callers tell them apart with instanceof.
 */
export abstract class BaseLoginModel {}

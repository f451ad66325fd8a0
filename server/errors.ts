// The service's one error: an OData error of a status, a code and a message, thrown wherever a request is
// refused and turned into its answer in one place (errorMapping.ts).

export class ODataError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A request the service cannot read: status 400 with the code that names what is wrong. */
export const bad = (code: string, message: string) => new ODataError(400, code, message);

export const notFound = (what: string) => new ODataError(404, 'NotFound', what);

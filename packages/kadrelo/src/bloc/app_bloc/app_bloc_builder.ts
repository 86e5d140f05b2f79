/** The empty argument of the container's factory of the app state holder. */
export class AppBlocBuilder {}

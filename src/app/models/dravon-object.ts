/** One object (location) of the user, as cached for the objects lists. */
export class DravonObject {
  constructor(
    public id: number,
    public name: string,
    public username: string,
  ) {}
}

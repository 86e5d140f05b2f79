export const UriRebuildQueryString = {
  /**
   * A new URI whose query is the edited copy of the old one. Every name keeps all its values
   * in order; a name with several values is written once per value.
   */
  rebuildQueryParameters(uri: URL | string, edit: (parameters: Map<string, string[]>) => void): URL {
    const result = new URL(uri);
    const parameters = new Map<string, string[]>();
    for (const [name, value] of result.searchParams) {
      const values = parameters.get(name);
      if (values) values.push(value);
      else parameters.set(name, [value]);
    }
    edit(parameters);
    const query = new URLSearchParams();
    for (const [name, values] of parameters) for (const value of values) query.append(name, value);
    result.search = query.toString();
    return result;
  },
};

/** HTTP methods by wire name; the client sends them upper-case. */
export enum Method {
  get = 'get',
  post = 'post',
  delete = 'delete',
  put = 'put',
  patch = 'patch',
  head = 'head',
}

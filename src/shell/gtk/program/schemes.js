// Custom URL schemes: every answer (status, headers, body) comes from the
// host; this side only streams the file it names, or a short inline text.
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Soup from 'gi://Soup?version=3.0';
import WebKit2 from 'gi://WebKit2?version=4.1';

const encoder = new TextEncoder();

/** Registers each privileged scheme on the context, answering its requests through `ask`. */
export function registerSchemes(context, schemes, ask, log) {
  const security = context.get_security_manager();
  for (const { scheme, privileges } of schemes) {
    context.register_uri_scheme(scheme, (request) => answerRequest(scheme, request, ask, log));
    if (privileges.secure) security.register_uri_scheme_as_secure(scheme);
    if (privileges.corsEnabled) security.register_uri_scheme_as_cors_enabled(scheme);
  }
}

/**
 * Gives an empty object when WebKit has no headers for the request. A name that comes twice keeps
 * its last value, since each one overwrites the property.
 */
function requestHeaders(request) {
  const headers = {};
  request.get_http_headers()?.foreach((name, value) => {
    headers[name] = value;
  });
  return headers;
}

function answerRequest(scheme, request, ask, log) {
  const details = {
    scheme,
    url: request.get_uri(),
    method: request.get_http_method() ?? 'GET',
    headers: requestHeaders(request),
  };
  // The three steps share one catch: a refused `ask`, a file that cannot be opened and a failure
  // in `finish` all end as a logged `finish_error`, so the page's request is not left waiting.
  ask(details)
    .then((response) => openBody(response.body).then(([stream, length]) => finish(request, response, stream, length)))
    .catch((error) => {
      log(`${details.url}: ${error.message}`);
      request.finish_error(new GLib.Error(Gio.io_error_quark(), Gio.IOErrorEnum.FAILED, error.message));
    });
}

function openBody(body) {
  if (body.kind === 'text') {
    // The length must count bytes, not characters: 'é' is one character but two bytes in UTF-8, so
    // it is taken from the encoded bytes.
    const bytes = new GLib.Bytes(encoder.encode(body.text));
    return Promise.resolve([Gio.MemoryInputStream.new_from_bytes(bytes), bytes.get_size()]);
  }
  const file = Gio.File.new_for_path(body.path);
  return new Promise((resolve, reject) => {
    file.read_async(GLib.PRIORITY_DEFAULT, null, (source, result) => {
      try {
        const stream = source.read_finish(result);
        // The size is asked of the stream just opened rather than of the path, so it describes the
        // same file even if the path is replaced in between.
        const info = stream.query_info(Gio.FILE_ATTRIBUTE_STANDARD_SIZE, null);
        resolve([stream, info.get_size()]);
      } catch (error) {
        reject(error);
      }
    });
  });
}

function finish(request, { status, headers }, stream, length) {
  const response = WebKit2.URISchemeResponse.new(stream, length);
  // A null reason phrase leaves only the status number set here.
  response.set_status(status, null);
  const soupHeaders = Soup.MessageHeaders.new(Soup.MessageHeadersType.RESPONSE);
  for (const [name, value] of Object.entries(headers)) {
    soupHeaders.append(name, value);
    // The engine takes the type from here, not from the header list.
    if (name.toLowerCase() === 'content-type') response.set_content_type(value);
  }
  response.set_http_headers(soupHeaders);
  request.finish_with_response(response);
}

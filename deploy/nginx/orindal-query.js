// The app's Data API requests and nothing else. Each endpoint takes the parameters the app sends,
// with the values it can send; what goes upstream (and keys the cache) is rebuilt from them in one
// order and one encoding, without the client's key. nginx runs this with njs 0.7 (no for-of, no
// optional chaining); the proxy's tests import it in Node as well.

var PARTS_CHANNEL = ['snippet,contentDetails,statistics,brandingSettings'];
var PARTS_VIDEO = ['snippet,contentDetails,statistics'];
var PARTS_LIST = ['snippet,contentDetails'];
var ORDERS = ['date', 'rating', 'title', 'viewCount'];

/** Real channel ids are 24 characters, video ids 11; playlist ids vary from 2 to 64 (see the app's settings). */
var CHANNEL_ID = /^[A-Za-z0-9_-]{24}$/;
var VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
var PLAYLIST_ID = /^[A-Za-z0-9_-]{2,64}$/;
var PAGE_TOKEN = /^[A-Za-z0-9_-]{1,200}$/;
var MAX_RESULTS = /^([1-9]|[1-4][0-9]|50)$/;
var SEARCH_TEXT_MAX = 200;
var CONTROL = /[\u0000-\u001f\u007f]/;

function oneOf(list) {
  return function (value) {
    return list.indexOf(value) >= 0;
  };
}
function form(pattern) {
  return function (value) {
    return pattern.test(value);
  };
}
function theChannel(value, channel) {
  return value === channel;
}
function searchText(value) {
  return value.length <= SEARCH_TEXT_MAX && !CONTROL.test(value);
}

/**
 * Per endpoint, its shapes: parameter name to check, in the order they go upstream. A `?` marks an
 * optional one. Searches come in two shapes: the search screen's text and the channel video lists.
 */
var ENDPOINTS = {
  channels: [{ id: form(CHANNEL_ID), part: oneOf(PARTS_CHANNEL) }],
  videos: [{ id: form(VIDEO_ID), part: oneOf(PARTS_VIDEO) }],
  playlists: [
    { channelId: theChannel, maxResults: form(MAX_RESULTS), 'pageToken?': form(PAGE_TOKEN), part: oneOf(PARTS_LIST) },
  ],
  playlistItems: [
    {
      channelId: theChannel,
      maxResults: form(MAX_RESULTS),
      'pageToken?': form(PAGE_TOKEN),
      part: oneOf(PARTS_LIST),
      playlistId: form(PLAYLIST_ID),
    },
  ],
  search: [
    { channelId: theChannel, maxResults: form(MAX_RESULTS), part: oneOf(['snippet']), q: searchText },
    {
      channelId: theChannel,
      maxResults: form(MAX_RESULTS),
      order: oneOf(ORDERS),
      'pageToken?': form(PAGE_TOKEN),
      part: oneOf(['snippet,id']),
      type: oneOf(['video']),
    },
  ],
};

/** The app's own encoding (src/platform/encode.ts); `part` goes as the app writes it, commas and all. */
function encode(name, value) {
  if (name === 'part') return value;
  return encodeURIComponent(value).replace(/[!'()*]/g, function (mark) {
    return '%' + mark.charCodeAt(0).toString(16).toUpperCase();
  });
}

function decode(value) {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch (_e) {
    return null;
  }
}

function refused(name, problem) {
  return { query: null, param: name, problem: problem };
}

/**
 * The upstream query for `endpoint` and the raw query `args`, or the parameter that is refused and why.
 * Names are compared as sent: `%6Bey`, `$key` or `KEY` are unknown names, not spellings of `key`.
 */
function rebuild(endpoint, args, channel) {
  var shapes = ENDPOINTS.hasOwnProperty(endpoint) ? ENDPOINTS[endpoint] : null;
  if (!shapes) return refused('', 'unknownEndpoint');
  var known = { key: true };
  var s, name, i;
  for (s = 0; s < shapes.length; s++) {
    for (name in shapes[s]) known[name.replace('?', '')] = true;
  }
  var given = {};
  var pairs = args ? args.split('&') : [];
  for (i = 0; i < pairs.length; i++) {
    if (pairs[i] === '') continue;
    var at = pairs[i].indexOf('=');
    name = at < 0 ? pairs[i] : pairs[i].slice(0, at);
    if (!known.hasOwnProperty(name)) return refused(name, 'unknown');
    if (given.hasOwnProperty(name)) return refused(name, 'twice');
    var value = decode(at < 0 ? '' : pairs[i].slice(at + 1));
    if (value === null) return refused(name, 'value');
    given[name] = value;
  }
  // The search screen's shape has `q`; the channel video lists' has none.
  var shape = shapes.length > 1 && !given.hasOwnProperty('q') ? shapes[1] : shapes[0];
  for (name in given) {
    if (name !== 'key' && !shape.hasOwnProperty(name) && !shape.hasOwnProperty(name + '?'))
      return refused(name, 'unknown');
  }
  var out = [];
  for (var entry in shape) {
    var optional = entry.charAt(entry.length - 1) === '?';
    name = optional ? entry.slice(0, -1) : entry;
    if (!given.hasOwnProperty(name)) {
      if (optional) continue;
      return refused(name, 'missing');
    }
    if (!shape[entry](given[name], channel)) return refused(name, 'value');
    out.push(name + '=' + encode(name, given[name]));
  }
  return { query: out.join('&'), param: null, problem: null };
}

var MESSAGES = {
  unknown: 'is not a parameter this app sends',
  twice: 'is given twice',
  missing: 'is required',
  value: 'has a value this app does not send',
};

/** The Data API's error shape, naming the parameter. */
function refusalBody(result) {
  var name = String(result.param).slice(0, 64);
  var message = 'The parameter "' + name + '" ' + (MESSAGES[result.problem] || 'is not accepted') + '.';
  return JSON.stringify({
    error: {
      code: 400,
      message: message,
      errors: [
        {
          message: message,
          domain: 'youtube.parameter',
          reason: 'invalidParameter',
          location: name,
          locationType: 'parameter',
        },
      ],
      status: 'INVALID_ARGUMENT',
    },
  });
}

function endpointOf(uri) {
  return uri.slice('/youtube/v3/'.length);
}

function check(r) {
  return rebuild(endpointOf(r.uri), r.variables.args || '', r.variables.orindal_channel_id);
}

/** js_set: the rebuilt query, or "" when refused. */
function upstreamQuery(r) {
  return check(r).query || '';
}

/** js_set: the refusal's body. */
function refusal(r) {
  return refusalBody(check(r));
}

// ---- the global search budget, per minute and per day ----

/** The search bucket refills at midnight Pacific time; standard time all year, so an hour early in summer. */
var PACIFIC = -8 * 3600;
var STAMP = 11; // ten digits and a line break

function dayOf(seconds) {
  var d = new Date((seconds + PACIFIC) * 1000);
  return d.toISOString().slice(0, 10);
}

/**
 * Counts upstream searches in one file a day, a line each. Spent when the day's calls reach `perDay`,
 * or the calls of the last 60 s reach `perMinute`; otherwise the call is written down.
 */
function spendSearch(fs, dir, nowSeconds, perMinute, perDay) {
  var day = dayOf(nowSeconds);
  var file = dir + '/searches-' + day;
  var text = '';
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (_e) {
    // A new day: the files of other days go.
    try {
      var names = fs.readdirSync(dir);
      for (var i = 0; i < names.length; i++) {
        if (names[i].indexOf('searches-') === 0 && names[i] !== 'searches-' + day) fs.unlinkSync(dir + '/' + names[i]);
      }
    } catch (_e2) {
      // Nothing to tidy.
    }
  }
  var calls = Math.floor(text.length / STAMP);
  if (calls >= perDay) return 'day';
  if (calls >= perMinute) {
    var nth = Number(text.slice((calls - perMinute) * STAMP, (calls - perMinute) * STAMP + 10));
    if (nth > nowSeconds - 60) return 'minute';
  }
  fs.appendFileSync(file, String(nowSeconds).padStart(10, '0') + '\n');
  return '';
}

/** js_set: "" when this upstream search may go, else "minute" or "day". */
function searchBudget(r) {
  var fs = require('fs');
  return spendSearch(
    fs,
    r.variables.orindal_state_dir,
    Math.floor(Date.now() / 1000),
    Number(r.variables.orindal_search_per_minute),
    Number(r.variables.orindal_search_per_day),
  );
}

/** js_header_filter: a refused key or a spent bucket gets a line in the error log, never the key. */
function noteRefusal(r) {
  var status = r.status;
  if (status === 400 || status === 401 || status === 403 || status === 429) {
    r.warn(
      'the Data API answered ' +
        status +
        ' to ' +
        r.uri +
        '; if this repeats, check the key and its quota: viewers get cached answers for at most ORINDAL_PROXY_STALE_FOR after their last good fetch',
    );
  }
}

// njs takes a default export only.
export default {
  upstreamQuery: upstreamQuery,
  refusal: refusal,
  searchBudget: searchBudget,
  noteRefusal: noteRefusal,
  rebuild: rebuild,
  refusalBody: refusalBody,
  spendSearch: spendSearch,
};

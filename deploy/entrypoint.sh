#!/bin/sh
# The container's start: the deployment's settings into the build, the site from its template,
# then nginx in the foreground.
set -eu
set -- --backend "$BACKEND_ORIGIN" --nginx-policy "$APP_POLICY"
[ -n "$BASE_PATH" ] && set -- "$@" --base-path "$BASE_PATH"
[ -n "$APP_ID" ] && set -- "$@" --app-id "$APP_ID"
[ -n "$FRAME_ORIGINS" ] && set -- "$@" --frame "$FRAME_ORIGINS"
node /opt/configure/configure.mjs "$@" "$APP_ROOT"
envsubst '${APP_LISTEN} ${APP_ROOT} ${APP_BACKEND} ${APP_POLICY}' < /etc/nginx/templates/app.conf.template > /etc/nginx/sites-enabled/app.conf
exec nginx -g 'daemon off;'

#!/bin/sh
# Run before the project's commands: on another Node they fail late and obscurely (better-sqlite3's binary,
# built for Node 24, crashes the server on Node 20), so stop at once with the one thing to do.
version=$(node -v 2>/dev/null)
case "$version" in
  v24.*) exit 0 ;;
esac
echo "Corvan needs Node 24; this shell has ${version:-no node}. Run \". .ci/use_node24\" (or \"nvm use\") first." >&2
exit 1

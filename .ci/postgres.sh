#!/usr/bin/env bash
# Starts a PostgreSQL server for the server tests on a fresh Debian machine, run as root.
# Installs Debian's postgresql if missing, runs the cluster as the postgres user on 127.0.0.1,
# creates a role and database, and prints TEST_DATABASE_URL as the last line of stdout:
#   export TEST_DATABASE_URL=$(bash .ci/postgres.sh | tail -n1)
set -euo pipefail

if [ "$(id -u)" -ne 0 ]; then exec sudo -E bash "$0" "$@"; fi

PGPORT="${PGPORT:-5432}"
DB_NAME="${LUMO_TEST_DB:-lumo_test}"
DB_USER="${LUMO_TEST_USER:-lumo}"
DB_PASSWORD="${LUMO_TEST_PASSWORD:-lumo_test_password}"

if ! command -v pg_ctlcluster >/dev/null 2>&1 || ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1; then
  echo "Installing postgresql…" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq postgresql >&2
fi

VERSION="$(ls /usr/lib/postgresql | sort -V | tail -n1)"
CLUSTER=main

if ! pg_lsclusters -h | awk '{print $1" "$2}' | grep -qx "$VERSION $CLUSTER"; then
  pg_createcluster "$VERSION" "$CLUSTER" -p "$PGPORT" >&2
fi

CONF="/etc/postgresql/$VERSION/$CLUSTER/postgresql.conf"
sed -i "s/^#\?listen_addresses.*/listen_addresses = '127.0.0.1'/" "$CONF"
sed -i "s/^#\?port = .*/port = $PGPORT/" "$CONF"

if ! pg_lsclusters -h | awk -v v="$VERSION" -v c="$CLUSTER" '$1==v && $2==c {print $4}' | grep -q online; then
  # pg_ctlcluster drops to the postgres user itself; the server never runs as root.
  pg_ctlcluster "$VERSION" "$CLUSTER" start >&2
fi

for _ in $(seq 1 30); do
  if su postgres -c "pg_isready -q -h 127.0.0.1 -p $PGPORT"; then break; fi
  sleep 1
done

# The postgres role signs in over the local socket (peer authentication), not over TCP.
psql_admin() { su postgres -c "psql -v ON_ERROR_STOP=1 -q -p $PGPORT -d postgres $*"; }

psql_admin "-c \"DO \\\$\\\$ BEGIN
  IF NOT EXISTS (SELECT FROM pg_roles WHERE rolname = '$DB_USER') THEN
    CREATE ROLE $DB_USER LOGIN PASSWORD '$DB_PASSWORD';
  ELSE
    ALTER ROLE $DB_USER LOGIN PASSWORD '$DB_PASSWORD';
  END IF;
END \\\$\\\$;\"" >&2
if ! su postgres -c "psql -p $PGPORT -tAc \"SELECT 1 FROM pg_database WHERE datname = '$DB_NAME'\" postgres" | grep -q 1; then
  psql_admin "-c 'CREATE DATABASE $DB_NAME OWNER $DB_USER'" >&2
fi
# pg_trgm is a trusted extension, but creating it up front spares the tests the privilege question.
su postgres -c "psql -q -p $PGPORT -d $DB_NAME -c 'CREATE EXTENSION IF NOT EXISTS pg_trgm'" >&2

echo "postgres://$DB_USER:$DB_PASSWORD@127.0.0.1:$PGPORT/$DB_NAME"

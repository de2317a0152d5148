#!/bin/sh
# Regenerates src/pages/toolbox/testdata/aes-bouncycastle.json with Bouncy Castle.
# Needs Debian's packages: apt-get install libbcprov-java default-jdk-headless
set -e
here=$(cd "$(dirname "$0")" && pwd)
out="$here/../../src/pages/toolbox/testdata/aes-bouncycastle.json"
tmp=$(mktemp -d)
javac -cp /usr/share/java/bcprov.jar -d "$tmp" "$here/AesFixtures.java"
mkdir -p "$(dirname "$out")"
java -cp "/usr/share/java/bcprov.jar:$tmp" AesFixtures > "$out"
rm -rf "$tmp"
echo "wrote $out"

// Writes AES fixtures for the encryption tool's unit tests with Bouncy Castle's lightweight API,
// an implementation independent of the app's. Run: scripts/crypto-fixtures/make-aes-fixtures.sh
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import org.bouncycastle.crypto.BlockCipher;
import org.bouncycastle.crypto.engines.AESEngine;
import org.bouncycastle.crypto.modes.CBCBlockCipher;
import org.bouncycastle.crypto.modes.CFBBlockCipher;
import org.bouncycastle.crypto.modes.GOFBBlockCipher;
import org.bouncycastle.crypto.modes.OFBBlockCipher;
import org.bouncycastle.crypto.modes.SICBlockCipher;
import org.bouncycastle.crypto.paddings.PKCS7Padding;
import org.bouncycastle.crypto.paddings.PaddedBufferedBlockCipher;
import org.bouncycastle.crypto.params.KeyParameter;
import org.bouncycastle.crypto.params.ParametersWithIV;

public class AesFixtures {
  static BlockCipher mode(String name) {
    switch (name) {
      case "CBC": return new CBCBlockCipher(new AESEngine());
      case "CFB-64": return new CFBBlockCipher(new AESEngine(), 64);
      case "OFB-64": return new OFBBlockCipher(new AESEngine(), 64);
      case "OFB-64/GCTR": return new GOFBBlockCipher(new OFBBlockCipher(new AESEngine(), 64));
      case "SIC": return new SICBlockCipher(new AESEngine());
      default: throw new IllegalArgumentException(name);
    }
  }

  // Space-padded to n characters and cut to n, as the tool prepares its key and IV (ASCII here).
  static byte[] prepared(String text, int n) {
    StringBuilder b = new StringBuilder(text);
    while (b.length() < n) b.append(' ');
    return b.substring(0, n).getBytes(StandardCharsets.UTF_8);
  }

  static String encrypt(String mode, String key, String iv, String plain) throws Exception {
    PaddedBufferedBlockCipher c = new PaddedBufferedBlockCipher(mode(mode), new PKCS7Padding());
    c.init(true, new ParametersWithIV(new KeyParameter(prepared(key, 32)), prepared(iv, 16)));
    byte[] in = plain.getBytes(StandardCharsets.UTF_8);
    byte[] out = new byte[c.getOutputSize(in.length)];
    int n = c.processBytes(in, 0, in.length, out, 0);
    n += c.doFinal(out, n);
    return Base64.getEncoder().encodeToString(java.util.Arrays.copyOf(out, n));
  }

  static String json(String s) {
    StringBuilder b = new StringBuilder("\"");
    for (char ch : s.toCharArray()) {
      if (ch == '"' || ch == '\\') b.append('\\').append(ch);
      else if (ch < 0x20 || ch > 0x7e) b.append(String.format("\\u%04x", (int) ch));
      else b.append(ch);
    }
    return b.append('"').toString();
  }

  public static void main(String[] args) throws Exception {
    String[] modes = {"CBC", "CFB-64", "OFB-64", "OFB-64/GCTR", "SIC"};
    StringBuilder longText = new StringBuilder();
    for (int i = 0; i < 300; i++) longText.append("block ").append(i).append(" 长文本;");
    String[][] inputs = {
      {"", "", ""},
      {"hello", "", ""},
      {"12345678", "k", "iv"},
      {"exactly sixteen!", "secret key", "0123456789abcdef"},
      {"你好，世界 🌍 mixed text that runs over several blocks", "a key longer than thirty-two characters!", "an IV longer than sixteen"},
      {longText.toString(), "long-run key", "long-run iv"},
    };
    StringBuilder out = new StringBuilder("[\n");
    boolean first = true;
    for (String m : modes) {
      for (String[] in : inputs) {
        if (!first) out.append(",\n");
        first = false;
        out.append("  {\"mode\": ").append(json(m))
           .append(", \"input\": ").append(json(in[0]))
           .append(", \"key\": ").append(json(in[1]))
           .append(", \"iv\": ").append(json(in[2]))
           .append(", \"cipher\": ").append(json(encrypt(m, in[1], in[2], in[0]))).append("}");
      }
    }
    out.append("\n]\n");
    System.out.print(out);
  }
}
